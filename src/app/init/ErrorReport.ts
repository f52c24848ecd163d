/** An error handed to the reporter: what was thrown and where. */
export class ErrorReport {
  readonly exception: unknown;
  readonly stack: string;

  constructor(exception: unknown, stack: string) {
    this.exception = exception;
    this.stack = stack;
  }

  /** The exception's description followed by the stack trace. */
  toString(): string {
    const description = String(this.exception);
    return this.stack === '' ? description : `${description}\n${this.stack}`;
  }
}
