import type { CanvasKit } from 'canvaskit-wasm';
import { Asset } from 'expo-asset';

// CanvasKit's standard build: everything the app draws, without the animation player of the full
// build, which the app never uses and which would add a quarter of a megabyte to the wire.
// The wasm is a bundled asset: served under a content-hashed name, so browsers keep it for good.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler assets are reached by require
const CANVASKIT_WASM = require('canvaskit-wasm/bin/canvaskit.wasm') as number;

type CanvasKitInit = (typeof import('canvaskit-wasm/bin/canvaskit'))['default'];

/**
 * The wasm, fetched here rather than by CanvasKit: a failed fetch inside CanvasKit aborts it,
 * which throws a second, unhandled error besides rejecting the load.
 */
async function fetchWasm(): Promise<Blob> {
  const response = await fetch(Asset.fromModule(CANVASKIT_WASM).uri);
  if (!response.ok) throw new Error(`CanvasKit's wasm cannot be fetched: HTTP ${response.status}`);
  return new Blob([await response.blob()], { type: 'application/wasm' });
}

/** CanvasKit's script, a split bundle of its own. */
function fetchScript(): Promise<CanvasKitInit> {
  return import('canvaskit-wasm/bin/canvaskit').then((module) => module.default);
}

let prefetched: Promise<Blob> | undefined;

/** Starts fetching the wasm; the next `loadCanvasKit` takes the fetch over and reports its failure. */
export function prefetchCanvasKit(): void {
  if (prefetched) return;
  prefetched = fetchWasm();
  prefetched.catch(() => undefined);
}

/** Starts CanvasKit, from the prefetched parts when there are any, else fetching them now. */
export async function loadCanvasKit(): Promise<CanvasKit> {
  const wasmFetch = prefetched ?? fetchWasm();
  prefetched = undefined;
  const [CanvasKitInit, wasm] = await Promise.all([fetchScript(), wasmFetch]);
  // Handed over as a blob address, so that the wasm crosses the wire once.
  const address = URL.createObjectURL(wasm);
  try {
    return await CanvasKitInit({ locateFile: () => address });
  } finally {
    URL.revokeObjectURL(address);
  }
}
