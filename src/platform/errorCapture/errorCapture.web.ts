/**
 * Routes every uncaught error of the page to `onError`: thrown errors (`error`) and unhandled
 * promise rejections (`unhandledrejection`). The browser's own report is suppressed, so each
 * error is reported once.
 */
export function installErrorCapture(onError: (error: unknown) => void): void {
  window.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    onError(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    onError(event.reason);
  });
}
