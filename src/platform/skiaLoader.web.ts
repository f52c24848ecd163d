import type { CanvasKit } from 'canvaskit-wasm';
import { Asset } from 'expo-asset';

// The wasm as a bundled asset: served under a content-hashed name, so browsers keep it for good.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler assets are reached by require
const CANVASKIT_WASM = require('canvaskit-wasm/bin/full/canvaskit.wasm') as number;

/**
 * The wasm, fetched here rather than by CanvasKit: a failed fetch inside CanvasKit aborts it,
 * which throws a second, unhandled error besides rejecting the load.
 */
async function fetchWasm(): Promise<Blob> {
  const response = await fetch(Asset.fromModule(CANVASKIT_WASM).uri);
  if (!response.ok) throw new Error(`CanvasKit's wasm cannot be fetched: HTTP ${response.status}`);
  return new Blob([await response.blob()], { type: 'application/wasm' });
}

/** Fetches and starts CanvasKit: its script (a split bundle of its own) and its wasm, side by side. */
export async function loadCanvasKit(): Promise<CanvasKit> {
  const [{ default: CanvasKitInit }, wasm] = await Promise.all([
    import('canvaskit-wasm/bin/full/canvaskit'),
    fetchWasm(),
  ]);
  // Handed over as a blob address, so that the wasm crosses the wire once.
  const address = URL.createObjectURL(wasm);
  try {
    return await CanvasKitInit({ locateFile: () => address });
  } finally {
    URL.revokeObjectURL(address);
  }
}
