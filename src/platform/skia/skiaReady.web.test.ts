/* eslint-disable @typescript-eslint/no-require-imports -- each case takes a fresh copy of the module's load state */
import type { CanvasKit } from 'canvaskit-wasm';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory name outside variables only when
 * they start with "mock". The factory's arrow function reads this one at call time, after it has
 * been assigned.
 */
const mockLoad = jest.fn<Promise<CanvasKit>, []>();
// The real loader fetches a split bundle of the web build, which only the bundler can make.
jest.mock('./skiaLoader.web', () => ({ loadCanvasKit: () => mockLoad() }));

const scope = globalThis as { CanvasKit?: CanvasKit };
/**
 * Kept before `beforeEach` deletes the global, so cases can deliver it as the loaded CanvasKit and
 * `afterAll` can put it back.
 */
const realCanvasKit = scope.CanvasKit!;

/** A fresh copy of the module (its load state is module-wide) with its reporter watched. */
function freshModule() {
  let loaded!: typeof import('./skiaReady.web');
  const reported: unknown[] = [];
  jest.isolateModules(() => {
    // Required inside the isolated registry, so this is the same ErrorReporter instance that the
    // fresh `skiaReady.web` gets; one imported at the top of the file would be another copy and
    // would record nothing.
    const { ErrorReporter } =
      require('@foundation/utils/ErrorReporter') as typeof import('@foundation/utils/ErrorReporter');
    ErrorReporter.onUncaughtError = (error) => reported.push(error);
    loaded = require('./skiaReady.web') as typeof import('./skiaReady.web');
  });
  return { ...loaded, reported };
}

/** A load that the test finishes by hand. */
function pendingLoad() {
  let finish!: (canvasKit: CanvasKit) => void;
  let fail!: (error: Error) => void;
  // Queued for one call only, so each expected load needs its own `pendingLoad()` before the call
  // that triggers it.
  mockLoad.mockImplementationOnce(
    () =>
      new Promise<CanvasKit>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      }),
  );
  // `finish` and `fail` are assigned only once the loader is called, so they are wrapped to be
  // looked up late. Using either before `whenSkiaReady()` has started the load would throw.
  return { finish: (canvasKit: CanvasKit) => finish(canvasKit), fail: (error: Error) => fail(error) };
}

beforeEach(() => {
  mockLoad.mockReset();
  // Each case starts as a page does before CanvasKit has arrived.
  delete scope.CanvasKit;
});
afterAll(() => {
  scope.CanvasKit = realCanvasKit;
});

describe('Skia readiness on the web', () => {
  it('starts one load for every caller, and is ready once it arrives', async () => {
    const skia = freshModule();
    const load = pendingLoad();
    const callers = [skia.whenSkiaReady(), skia.whenSkiaReady(), skia.whenSkiaReady()];
    await Promise.resolve();
    expect(skia.isSkiaReady()).toBe(false);

    load.finish(realCanvasKit);
    await Promise.all(callers);
    expect(mockLoad).toHaveBeenCalledTimes(1);
    expect(skia.isSkiaReady()).toBe(true);
    expect(scope.CanvasKit).toBe(realCanvasKit);
    // A call after the load has arrived resolves without a second load: the count stays at 1.
    await skia.whenSkiaReady();
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });

  it('rejects every waiting caller on a failed load, reports the first failure only, and loads afresh when asked again', async () => {
    const skia = freshModule();
    const first = pendingLoad();
    const waiting = [skia.whenSkiaReady(), skia.whenSkiaReady()];
    first.fail(new Error('canvaskit.wasm: HTTP 404'));
    // Both callers shared the first load, so its single failure has to reach each of them.
    for (const caller of waiting) await expect(caller).rejects.toThrow('HTTP 404');

    const second = pendingLoad();
    const retried = skia.whenSkiaReady();
    second.fail(new Error('network down'));
    await expect(retried).rejects.toThrow('network down');
    // Two loads have failed by now, but only the 404 was reported; 'network down' reached its
    // caller alone.
    expect(skia.reported).toEqual([new Error('canvaskit.wasm: HTTP 404')]);
    expect(skia.isSkiaReady()).toBe(false);

    const third = pendingLoad();
    const recovered = skia.whenSkiaReady();
    third.finish(realCanvasKit);
    await expect(recovered).resolves.toBeUndefined();
    expect(skia.isSkiaReady()).toBe(true);
    // Two failed loads and one that succeeded: a failure is not remembered as the final answer.
    expect(mockLoad).toHaveBeenCalledTimes(3);
  });
});

describe('the Skia accessor on the web', () => {
  // The accessor keeps the API it has built in its module, so each case needs a fresh copy.
  function freshAccessor(): typeof import('./skia.web').Skia {
    let loaded!: typeof import('./skia.web');
    jest.isolateModules(() => {
      loaded = require('./skia.web') as typeof import('./skia.web');
    });
    return loaded.Skia;
  }

  it('can be imported and handed around before CanvasKit is there, and says so when called too early', () => {
    const Skia = freshAccessor();
    const holder = { skia: Skia };
    // Passing the proxy around reads no property of it, so CanvasKit is not looked up yet; the
    // property read in `Skia.Paint()` is what throws.
    expect(holder.skia).toBe(Skia);
    expect(() => Skia.Paint()).toThrow('Skia was called before CanvasKit loaded');
  });

  it('draws with the CanvasKit that arrived later', () => {
    const Skia = freshAccessor();
    // Set after the import on purpose: the accessor looks for the global on first use.
    scope.CanvasKit = realCanvasKit;
    const surface = Skia.Surface.Make(4, 4)!;
    const paint = Skia.Paint();
    paint.setColor(Skia.Color('#3282b8'));
    surface.getCanvas().drawRect(Skia.XYWHRect(0, 0, 4, 4), paint);
    const pixels = surface.makeImageSnapshot().readPixels() as Uint8Array;
    // The first four bytes are the top left pixel as red, green, blue and alpha: #3282b8 gives
    // 0x32, 0x82, 0xb8, and the opaque colour gives 0xff.
    expect(Array.from(pixels.subarray(0, 4))).toEqual([0x32, 0x82, 0xb8, 0xff]);
  });
});
