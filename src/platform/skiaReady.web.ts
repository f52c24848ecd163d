import type { CanvasKit } from 'canvaskit-wasm';
import { Asset } from 'expo-asset';

import { ErrorReporter } from '../foundation/utils/ErrorReporter';

// The wasm as a bundled asset: served under a content-hashed name, so browsers keep it for good.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler assets are reached by require
const CANVASKIT_WASM = require('canvaskit-wasm/bin/full/canvaskit.wasm') as number;

let loading: Promise<void> | undefined;
let ready = false;

/** CanvasKit's script (a split bundle of its own), then its wasm. */
async function loadCanvasKit(): Promise<CanvasKit> {
  const { default: CanvasKitInit } = await import('canvaskit-wasm/bin/full/canvaskit');
  const wasm = Asset.fromModule(CANVASKIT_WASM).uri;
  return CanvasKitInit({ locateFile: () => wasm });
}

/**
 * Resolves once CanvasKit (Skia's wasm build) has loaded, starting the load on the first call;
 * every caller shares that one load. A failed load is reported to the error capture once and
 * rejects every caller waiting on it; the next call starts a fresh load.
 */
export function whenSkiaReady(): Promise<void> {
  loading ??= loadCanvasKit().then(
    (canvasKit) => {
      // Where the package's own Skia object and the app's Skia accessor look for it.
      (globalThis as { CanvasKit?: CanvasKit }).CanvasKit = canvasKit;
      ready = true;
    },
    (error: unknown) => {
      loading = undefined;
      ErrorReporter.reportUncaught(error);
      throw error;
    },
  );
  return loading;
}

/** Whether Skia calls work now, without waiting. */
export function isSkiaReady(): boolean {
  return ready;
}
