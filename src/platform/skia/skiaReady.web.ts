import type { CanvasKit } from 'canvaskit-wasm';

import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { loadCanvasKit } from './skiaLoader.web';

let loading: Promise<void> | undefined;
let ready = false;
let failureReported = false;

/**
 * Resolves once CanvasKit (Skia's wasm build) has loaded, starting the load on the first call;
 * every caller shares that one load. A failed load rejects every caller waiting on it, and the
 * next call starts a fresh load (a dropped link may be back); only the first failure goes to the
 * error capture, so one broken CanvasKit is one report however often it is asked for.
 */
export function whenSkiaReady(): Promise<void> {
  loading ??= loadCanvasKit().then(
    (canvasKit) => {
      // Where the Skia accessor (platform/skia) finds it.
      (globalThis as { CanvasKit?: CanvasKit }).CanvasKit = canvasKit;
      ready = true;
    },
    (error: unknown) => {
      loading = undefined;
      if (!failureReported) {
        failureReported = true;
        ErrorReporter.reportUncaught(error);
      }
      throw error;
    },
  );
  return loading;
}

/** Whether Skia calls work now, without waiting. */
export function isSkiaReady(): boolean {
  return ready;
}
