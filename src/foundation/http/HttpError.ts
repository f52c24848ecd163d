import type { HttpResponse } from './HttpTypes';

/** Kinds of transport failure, one diagnosis text each (see `Http.handleError`). */
export type HttpErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'other';

/** A transport failure of the shared client. */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response: HttpResponse | undefined;

  constructor(kind: HttpErrorKind, message: string, response?: HttpResponse) {
    super(message);
    this.name = 'HttpError';
    this.kind = kind;
    this.response = response;
  }
}
