export type HttpMethod = 'GET' | 'POST';

/** How the body of a reply is delivered: decoded JSON or text, text only, or raw bytes. */
export type HttpResponseType = 'json' | 'text' | 'arraybuffer';

/** Per-request options of the shared client. */
export interface HttpRequestOptions {
  headers?: Record<string, string>;
  responseType?: HttpResponseType;
  /** Aborting it cancels the request. */
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

/** A request as it is handed to the transport, after the interceptors saw it. */
export interface HttpRequest extends HttpRequestOptions {
  method: HttpMethod;
  url: string;
  body?: unknown;
  connectTimeout: number;
  receiveTimeout: number;
}

export interface HttpResponse<T = unknown> {
  status: number;
  headers: Record<string, string>;
  data: T;
}
