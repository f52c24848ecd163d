import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';

import { ErrorReporter } from '../foundation/utils/ErrorReporter';

let loading: Promise<void> | undefined;
let ready = false;

/**
 * Resolves once CanvasKit (Skia's wasm build) has loaded, starting the load on the first call;
 * every caller shares that one load. A failed load is reported to the error capture once and
 * rejects every caller waiting on it; the next call starts a fresh load.
 */
export function whenSkiaReady(): Promise<void> {
  loading ??= LoadSkiaWeb({ locateFile: (file: string) => `/${file}` }).then(
    () => {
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
