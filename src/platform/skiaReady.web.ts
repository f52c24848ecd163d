import type { CanvasKit } from 'canvaskit-wasm';

import { ErrorReporter } from '../foundation/utils/ErrorReporter';
import { loadCanvasKit, prefetchCanvasKit } from './skiaLoader.web';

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

/**
 * Starts fetching CanvasKit's wasm without starting CanvasKit; the next load takes the fetch over.
 * Called once the first frame's own files are in and before the home frame asks for its pictures,
 * so that the megabytes neither slow that frame nor wait behind the pictures for a connection.
 */
export const prefetchSkia: () => void = prefetchCanvasKit;
