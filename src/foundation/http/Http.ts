import { HttpClient } from './HttpClient';
import { HttpDioConfig } from './HttpDioConfig';
import { HttpError, type HttpErrorKind } from './HttpError';
import type { HttpRequestOptions, HttpResponse } from './HttpTypes';

const DIAGNOSES: Record<HttpErrorKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  other: '未知错误',
};

export interface PostBodyOptions {
  /** This request's connect timeout in milliseconds; absent or 0 keeps the configured one. */
  connectTimeOut?: number;
  processFunc?: (sent: number, total: number) => void;
  /** Aborting it cancels the request, which then completes with null. */
  signal?: AbortSignal;
}

/**
 * The one shared HTTP client. Transport failures (time-outs, refused connections, statuses
 * outside 200..299, cancellation) print a diagnosis and complete with null; any other failure
 * rejects.
 */
export class Http {
  static httpDioConfig: HttpDioConfig = new HttpDioConfig();
  private static _client: HttpClient | undefined;

  static init(config: HttpDioConfig): void {
    Http.httpDioConfig = config;
    Http._client = Http.createClient(config);
  }

  /** Completes with the reply body (JSON decoded, other bodies as text), or null after a transport failure. */
  static async postBody(url: string, data: unknown, options: PostBodyOptions = {}): Promise<unknown> {
    const { connectTimeOut, processFunc, signal } = options;
    const client = Http.client();
    const configured = Http.httpDioConfig.connectTimeout;
    console.log(`超时时长设置的是${connectTimeOut ?? 'null'}<===>${configured}`);
    client.connectTimeout =
      connectTimeOut !== undefined && connectTimeOut !== 0 ? connectTimeOut : configured;
    console.log(`超时时长设置hhhh的是${client.connectTimeout}===${client.baseUrl}`);
    try {
      const response = await client.request('POST', url, data, { onUploadProgress: processFunc, signal });
      return response.data;
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      Http.handleError(error);
      return null;
    }
  }

  /** Completes with the whole reply, or null after a transport failure. */
  static async get(url: string, params: { options?: HttpRequestOptions } = {}): Promise<HttpResponse | null> {
    const client = Http.client();
    const configured = Http.httpDioConfig.connectTimeout;
    console.log(`超时时长设置的是null<===>${configured}`);
    client.connectTimeout = configured;
    console.log(`超时时长设置hhhh的是${client.connectTimeout}===${client.baseUrl}`);
    try {
      return await client.request('GET', url, undefined, params.options);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      Http.handleError(error);
      return null;
    }
  }

  static handleError(error: HttpError): void {
    console.log(DIAGNOSES[error.kind]);
  }

  private static client(): HttpClient {
    Http._client ??= Http.createClient(Http.httpDioConfig);
    return Http._client;
  }

  private static createClient(config: HttpDioConfig): HttpClient {
    // XMLHttpRequest offers no proxy routing: requests take the system's network settings.
    return new HttpClient({
      baseUrl: config.baseUrl,
      connectTimeout: config.connectTimeout,
      receiveTimeout: config.receiveTimeout,
      interceptors: [config.interceptor, ...config.interceptors],
    });
  }
}
