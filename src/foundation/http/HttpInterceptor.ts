import type { HttpError } from './HttpError';
import type { HttpRequest, HttpResponse } from './HttpTypes';

/** Hooks around every request of the shared client; each handler is optional. */
export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}
