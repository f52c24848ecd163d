import type { CanvasKit } from 'canvaskit-wasm';
import { Asset } from 'expo-asset';

// The wasm as a bundled asset: served under a content-hashed name, so browsers keep it for good.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler assets are reached by require
const CANVASKIT_WASM = require('canvaskit-wasm/bin/full/canvaskit.wasm') as number;

/** Fetches and starts CanvasKit: its script (a split bundle of its own), then its wasm. */
export async function loadCanvasKit(): Promise<CanvasKit> {
  const { default: CanvasKitInit } = await import('canvaskit-wasm/bin/full/canvaskit');
  const wasm = Asset.fromModule(CANVASKIT_WASM).uri;
  return CanvasKitInit({ locateFile: () => wasm });
}
