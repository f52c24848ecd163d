/**
 * Skia readiness. Phones run Skia natively, so it is ready before any app code runs; the web twin
 * fetches CanvasKit first.
 */
export function whenSkiaReady(): Promise<void> {
  return Promise.resolve();
}

export function isSkiaReady(): boolean {
  return true;
}
