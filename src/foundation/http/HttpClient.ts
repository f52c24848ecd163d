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
const HEADERS_RECEIVED = 2;

function resolveUrl(baseUrl: string, url: string): string {
  if (ABSOLUTE_URL.test(url) || baseUrl === '') return url;
  return `${baseUrl.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

function parseHeaders(raw: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function encodeBody(body: unknown, headers: Record<string, string>): XMLHttpRequestBodyInit | null {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || body instanceof ArrayBuffer || ArrayBuffer.isView(body)) {
    return body as XMLHttpRequestBodyInit;
  }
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

/**
 * The shared client over XMLHttpRequest, which phones (React Native) and browsers both provide
 * and which reports upload progress. XMLHttpRequest has one overall timer only, so the phases are
 * timed here: the connect timeout runs until the first upload progress or the reply headers (the
 * first sign of a connection), the receive timeout from the end of the upload until the reply is
 * complete.
 */
export class HttpClient {
  baseUrl: string;
  connectTimeout: number;
  receiveTimeout: number;
  readonly interceptors: readonly HttpInterceptor[];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeout = options.connectTimeout;
    this.receiveTimeout = options.receiveTimeout;
    this.interceptors = options.interceptors;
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
      response = await send(request);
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
}

function send(request: HttpRequest): Promise<HttpResponse> {
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const headers: Record<string, string> = { ...request.headers };
    const payload = encodeBody(request.body, headers);
    const responseType = request.responseType ?? 'json';
    let timer: ReturnType<typeof setTimeout> | undefined;
    let connected = false;
    let receiving = false;
    let settled = false;

    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener('abort', onAbort);
      outcome();
    };
    const fail = (error: HttpError) => finish(() => reject(error));
    const arm = (ms: number, error: () => HttpError) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      // Aborting a settled request still fires readystatechange: start no timer then.
      if (ms > 0 && !settled) {
        timer = setTimeout(() => {
          fail(error());
          xhr.abort();
        }, ms);
      }
    };
    const startReceiving = () => {
      if (receiving) return;
      receiving = true;
      connected = true;
      arm(
        request.receiveTimeout,
        () => new HttpError('receiveTimeout', `no complete reply within ${request.receiveTimeout} ms`),
      );
    };
    const markConnected = () => {
      if (connected) return;
      connected = true;
      // Sending has no time limit of its own; the receive timer starts once the body is out.
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    function onAbort() {
      fail(new HttpError('cancel', 'request cancelled'));
      xhr.abort();
    }

    if (request.signal?.aborted) {
      reject(new HttpError('cancel', 'request cancelled'));
      return;
    }
    request.signal?.addEventListener('abort', onAbort);

    xhr.open(request.method, request.url, true);
    xhr.responseType = responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);

    if (payload !== null) {
      xhr.upload.onprogress = (event) => {
        if (event.loaded > 0) markConnected();
        request.onUploadProgress?.(event.loaded, event.lengthComputable ? event.total : -1);
        // React Native reports no upload "load": the last progress step ends the upload there.
        if (event.lengthComputable && event.loaded >= event.total) startReceiving();
      };
      xhr.upload.onload = startReceiving;
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) startReceiving();
    };
    xhr.onerror = () => fail(new HttpError('other', `network failure on ${request.url}`));
    xhr.ontimeout = () => fail(new HttpError('other', `timed out on ${request.url}`));
    xhr.onload = () => {
      const replyHeaders = parseHeaders(xhr.getAllResponseHeaders());
      const data =
        responseType === 'arraybuffer'
          ? (xhr.response as ArrayBuffer)
          : responseType === 'text'
            ? xhr.responseText
            : decodeText(xhr.responseText, replyHeaders['content-type']);
      const response: HttpResponse = { status: xhr.status, headers: replyHeaders, data };
      if (xhr.status >= 200 && xhr.status <= 299) finish(() => resolve(response));
      else fail(new HttpError('badResponse', `reply status ${xhr.status}`, response));
    };

    arm(
      request.connectTimeout,
      () => new HttpError('connectTimeout', `no connection within ${request.connectTimeout} ms`),
    );
    xhr.send(payload);
  });
}
