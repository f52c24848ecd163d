import { Asset } from 'expo-asset';

import { canvasKitLoading } from './canvasKitLoading.web';

// CanvasKit's standard build: everything the app draws, without the animation player of the full
// build, which the app never uses and which would add a quarter of a megabyte to the wire.
// The wasm is a bundled asset: served under a content-hashed name, so browsers keep it for good.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundler assets are reached by require
const CANVASKIT_WASM = require('canvaskit-wasm/bin/canvaskit.wasm') as number;

// CanvasKit's script is a split bundle of its own.
const loading = canvasKitLoading(
  () => Asset.fromModule(CANVASKIT_WASM).uri,
  () => import('canvaskit-wasm/bin/canvaskit').then((module) => module.default),
);

/** Starts fetching the wasm; the next `loadCanvasKit` takes the fetch over and reports its failure. */
export const prefetchCanvasKit = loading.prefetch;

/** Starts CanvasKit, from the prefetched wasm when there is one, else fetching it now. */
export const loadCanvasKit = loading.load;

/** Resolves once the wasm's first fetch has ended, compiled or failed, without starting one. */
export const whenCanvasKitWasmEnded = () => loading.firstWasmEnded;
