/**
 * Where errors that no caller handles end up. Start-up points both routes at the application's
 * reporter; until then they go to the console.
 */
export class ErrorReporter {
  /** Errors raised while drawing a view, with the view toolkit's own trace of where. */
  static onViewError: (error: unknown, componentStack: string | undefined) => void = (
    error,
    componentStack,
  ) => console.error(error, componentStack);

  /** Any other error that escaped its operation. */
  static onUncaughtError: (error: unknown) => void = (error) => console.error(error);

  static reportUncaught(error: unknown): void {
    ErrorReporter.onUncaughtError(error);
  }
}
