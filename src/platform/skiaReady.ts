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

/** Starts fetching Skia ahead of its first use; phones have nothing to fetch. */
export function prefetchSkia(): void {}
