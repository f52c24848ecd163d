import { AxiosError, create, type AxiosInstance, type AxiosProgressEvent, type AxiosResponse } from 'axios';

import { HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';
import type { HttpMethod, HttpRequest, HttpRequestOptions, HttpResponse } from './HttpTypes';

export interface HttpClientOptions {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  interceptors: readonly HttpInterceptor[];
}

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;
const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

function resolveUrl(baseUrl: string, url: string): string {
  if (ABSOLUTE_URL.test(url) || baseUrl === '') return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

/** A map is sent as JSON; text and bytes go out as they are. */
function encodeBody(body: unknown, headers: Record<string, string>): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string' || body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return body;
  if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) {
    headers['Content-Type'] = JSON_CONTENT_TYPE;
  }
  return JSON.stringify(body);
}

/** A JSON reply is decoded; a body that does not parse, or any other body, stays text. */
function decodeText(text: string, contentType: string | undefined): unknown {
  if (!contentType?.toLowerCase().includes('json') || text.trim() === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function replyHeaders(reply: AxiosResponse): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    if (value !== undefined && value !== null) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return headers;
}

function toResponse(reply: AxiosResponse, request: HttpRequest): HttpResponse {
  const headers = replyHeaders(reply);
  const raw: unknown = reply.data;
  const data =
    request.responseType === 'arraybuffer'
      ? toArrayBuffer(raw)
      : request.responseType === 'text'
        ? String(raw ?? '')
        : decodeText(String(raw ?? ''), headers['content-type']);
  return { status: reply.status, headers, data };
}

/** Node's adapter hands over a Buffer; phones and browsers an ArrayBuffer. */
function toArrayBuffer(raw: unknown): ArrayBuffer {
  if (raw instanceof ArrayBuffer) return raw;
  if (ArrayBuffer.isView(raw)) {
    return raw.buffer.slice(raw.byteOffset, raw.byteOffset + raw.byteLength) as ArrayBuffer;
  }
  return new ArrayBuffer(0);
}

/**
 * The shared client over axios. axios has one overall timer only, so the phases are timed here
 * and the request aborted through its signal: the connect timeout runs until the first upload
 * progress or the first bytes of the reply (the first sign of a connection), then as the longest
 * pause between two upload progress steps, and the receive timeout from the end of the upload
 * until the reply is complete. Phones report upload progress but no
 * upload "load", so the step that reaches the whole body ends the upload.
 */
export class HttpClient {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  readonly interceptors: readonly HttpInterceptor[];
  private readonly transport: AxiosInstance;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    this.interceptors = options.interceptors;
    this.transport = create({
      // Bodies are decoded here, the same way on every platform.
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
      maxRedirects: 0,
    });
  }

  async request(
    method: HttpMethod,
    url: string,
    body?: unknown,
    options: HttpRequestOptions = {},
  ): Promise<HttpResponse> {
    // The client's settings as they stand now apply to this request.
    let request: HttpRequest = {
      ...options,
      method,
      url: resolveUrl(this.baseUrl, url),
      body,
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
    };
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) request = await interceptor.onRequest(request);
    }
    let response: HttpResponse;
    try {
      response = await this.send(request);
    } catch (error) {
      let failure = error;
      if (failure instanceof HttpError) {
        for (const interceptor of this.interceptors) {
          if (interceptor.onError) failure = await interceptor.onError(failure as HttpError);
        }
      }
      throw failure;
    }
    for (const interceptor of this.interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response;
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpError('cancel', 'request cancelled');
    const headers: Record<string, string> = { ...request.headers };
    const data = encodeBody(request.body, headers);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let timedOut: HttpError | undefined;
    let receiving = false;

    const arm = (ms: number, error: () => HttpError) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        timer = setTimeout(() => {
          timedOut = error();
          controller.abort();
        }, ms);
      }
    };
    // While the body goes out, each progress step re-arms the timer: an upload that stops moving
    // (the server no longer reads) fails as a send time-out instead of waiting for ever.
    const sendProgressed = () => {
      arm(
        request.connectTimeout,
        () => new HttpError('sendTimeout', `upload stalled for ${request.connectTimeout} ms`),
      );
    };
    const startReceiving = () => {
      if (receiving) return;
      receiving = true;
      arm(
        request.receiveTimeout,
        () => new HttpError('receiveTimeout', `no complete reply within ${request.receiveTimeout} ms`),
      );
    };
    const onUploadProgress = (event: AxiosProgressEvent) => {
      if (!receiving && event.loaded > 0) sendProgressed();
      request.onUploadProgress?.(event.loaded, event.total ?? -1);
      if (event.total !== undefined && event.loaded >= event.total) startReceiving();
    };
    const cancel = () => controller.abort();
    request.signal?.addEventListener('abort', cancel);

    arm(
      request.connectTimeout,
      () => new HttpError('connectTimeout', `no connection within ${request.connectTimeout} ms`),
    );
    try {
      const reply = await this.transport.request({
        method: request.method,
        url: request.url,
        data,
        headers,
        signal: controller.signal,
        responseType: request.responseType === 'arraybuffer' ? 'arraybuffer' : 'text',
        onUploadProgress: data === undefined ? undefined : onUploadProgress,
        onDownloadProgress: startReceiving,
      });
      return toResponse(reply, request);
    } catch (error) {
      throw this.failure(error, request, timedOut);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', cancel);
    }
  }

  /** axios' failure kinds, as the shared client reports them. */
  private failure(error: unknown, request: HttpRequest, timedOut: HttpError | undefined): unknown {
    if (timedOut) return timedOut;
    if (!(error instanceof AxiosError)) return error;
    if (error.code === AxiosError.ERR_CANCELED) return new HttpError('cancel', 'request cancelled');
    if (error.response) {
      return new HttpError(
        'badResponse',
        `reply status ${error.response.status}`,
        toResponse(error.response, request),
      );
    }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return new HttpError('connectTimeout', `timed out on ${request.url}`);
    }
    return new HttpError('other', `network failure on ${request.url}: ${error.code ?? error.message}`);
  }
}
