import type { Skia as PackageSkia } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkia';
import type { CanvasKit } from 'canvaskit-wasm';

type SkiaApi = typeof PackageSkia;

let api: SkiaApi | undefined;

function loadedApi(): SkiaApi {
  if (api) return api;
  const canvasKit = (globalThis as { CanvasKit?: CanvasKit }).CanvasKit;
  if (!canvasKit) throw new Error('Skia was called before CanvasKit loaded (wait for whenSkiaReady)');
  // The deep import is typed by its own copy of the package's declarations; the API is the same.
  const loaded = JsiSkApi(canvasKit) as unknown as SkiaApi;
  api = loaded;
  return loaded;
}

/**
 * The Skia API over CanvasKit, built on first use. The package's own `Skia` object binds CanvasKit
 * when its module is evaluated, which would force the wasm to load before the app's first frame;
 * this one binds it on the first call, after `whenSkiaReady()` has resolved, so importing a module
 * that draws costs nothing.
 */
export const Skia: SkiaApi = new Proxy({} as SkiaApi, {
  get: (_target, key) => Reflect.get(loadedApi(), key) as unknown,
  has: (_target, key) => Reflect.has(loadedApi(), key),
});
