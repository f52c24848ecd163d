import type { CanvasKit } from 'canvaskit-wasm';

import { HANDED_OVER, canvasKitLoading, type CanvasKitInit } from './canvasKitLoading.web';

const WASM_ADDRESS = 'http://127.0.0.1:8081/assets/canvaskit.0123abcd.wasm';

/**
 * A module in CanvasKit's place: it imports `env.base` and exports `answer`, which returns
 * base() + 2, so a case sees both that this module was instantiated and with which imports.
 */
const WASM = Uint8Array.from([
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00,
  // types: () -> i32
  0x01, 0x05, 0x01, 0x60, 0x00, 0x01, 0x7f,
  // imports: env.base, a function of type 0
  0x02, 0x0c, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x04, 0x62, 0x61, 0x73, 0x65, 0x00, 0x00,
  // functions: one of type 0
  0x03, 0x02, 0x01, 0x00,
  // exports: "answer", function 1
  0x07, 0x0a, 0x01, 0x06, 0x61, 0x6e, 0x73, 0x77, 0x65, 0x72, 0x00, 0x01,
  // code: call base, add 2
  0x0a, 0x09, 0x01, 0x07, 0x00, 0x10, 0x00, 0x41, 0x02, 0x6a, 0x0b,
]); // prettier-ignore

interface StandIn {
  answer: number;
}

/**
 * CanvasKit's own loader as its script runs in a browser: within the call that starts it, it asks
 * `locateFile` for the wasm's address and hands a fetch of it to `WebAssembly.instantiateStreaming`;
 * when that fails it fetches the address again for its bytes, and when those do not instantiate
 * it aborts, rejecting with an error of its own.
 */
async function browserCanvasKitInit(options: { locateFile(file: string, prefix: string): string }) {
  const address = options.locateFile('canvaskit.wasm', '');
  const imports = { env: { base: () => 40 } };
  let instance: WebAssembly.Instance;
  try {
    const fetched = fetch(address, { credentials: 'same-origin' });
    instance = (await WebAssembly.instantiateStreaming(fetched, imports)).instance;
  } catch {
    const bytes = await (await fetch(address, { credentials: 'same-origin' })).arrayBuffer();
    try {
      instance = (await WebAssembly.instantiate(bytes, imports)).instance;
    } catch (error) {
      throw new Error(`Aborted(${String(error)})`);
    }
  }
  return { answer: (instance.exports.answer as () => number)() } satisfies StandIn;
}

const init = jest.fn(browserCanvasKitInit);

/** The loader over CanvasKit's stand-in, its script arriving a moment later; `script` may replace it. */
function loader(script = () => new Promise<unknown>((resolve) => setTimeout(() => resolve(init), 5))) {
  return canvasKitLoading(() => WASM_ADDRESS, script as () => Promise<CanvasKitInit>);
}

/** What the wasm's address answers, after a turn of the event loop as a network would. */
type Answer = () => Response;
const wasmServed: Answer = () => new Response(WASM, { headers: { 'Content-Type': 'application/wasm' } });

const realFetch = globalThis.fetch;
let fetched: string[] = [];

/** Routes the wasm's address to `answers` in turn (the last one for every later fetch). */
function serve(...answers: (Answer | Error)[]): void {
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    fetched.push(address);
    if (address !== WASM_ADDRESS) return realFetch(input, init);
    await new Promise((resolve) => setTimeout(resolve, 5));
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    if (answer instanceof Error) throw answer;
    return answer();
  }) as typeof fetch;
}

const ownInstantiateStreaming = WebAssembly.instantiateStreaming;
const unhandled: unknown[] = [];
const noteUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  fetched = [];
  unhandled.length = 0;
  init.mockClear();
  process.on('unhandledRejection', noteUnhandled);
});
afterEach(async () => {
  // Rejections nobody handled are reported once the microtasks have run.
  await new Promise((resolve) => setTimeout(resolve, 20));
  process.off('unhandledRejection', noteUnhandled);
  expect(unhandled).toEqual([]);
  expect(WebAssembly.instantiateStreaming).toBe(ownInstantiateStreaming);
  globalThis.fetch = realFetch;
  jest.restoreAllMocks();
});

const answerOf = (canvasKit: CanvasKit) => (canvasKit as unknown as StandIn).answer;
const wasmFetches = () => fetched.filter((address) => address === WASM_ADDRESS).length;

describe("loading CanvasKit from the app's own fetch of its wasm", () => {
  it('compiles the wasm as it downloads and hands CanvasKit that module, so the wasm crosses the wire once', async () => {
    serve(wasmServed);
    const compileStreaming = jest.spyOn(WebAssembly, 'compileStreaming');
    const canvasKit = loader();
    canvasKit.prefetch();
    canvasKit.prefetch();
    expect(answerOf(await canvasKit.load())).toBe(42);
    expect(compileStreaming).toHaveBeenCalledTimes(1);
    expect(wasmFetches()).toBe(1);
    // CanvasKit's own fetch went to an address with nothing to download.
    expect(fetched.filter((address) => address !== WASM_ADDRESS)).toEqual([HANDED_OVER]);
  });

  it('compiles the whole download when the server names the wasm something else', async () => {
    serve(() => new Response(WASM, { headers: { 'Content-Type': 'application/octet-stream' } }));
    const compileStreaming = jest.spyOn(WebAssembly, 'compileStreaming');
    expect(answerOf(await loader().load())).toBe(42);
    expect(compileStreaming).not.toHaveBeenCalled();
    expect(wasmFetches()).toBe(1);
  });

  it.each<[string, Answer | Error, RegExp]>([
    [
      'the server refuses the wasm',
      () => new Response('', { status: 404 }),
      /^CanvasKit's wasm cannot be fetched: HTTP 404$/,
    ],
    ['the link is down', new TypeError('Failed to fetch'), /^Failed to fetch$/],
    [
      'the download breaks off',
      () =>
        new Response(
          new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(WASM.subarray(0, 12));
            },
            async pull(controller) {
              await new Promise((resolve) => setTimeout(resolve, 5));
              controller.error(new TypeError('network error'));
            },
          }),
          { headers: { 'Content-Type': 'application/wasm' } },
        ),
      /./,
    ],
    [
      'a page comes in its place',
      () =>
        new Response('<!doctype html><title>Quillora</title>', { headers: { 'Content-Type': 'text/html' } }),
      /./,
    ],
  ])('rejects with one error and never starts CanvasKit when %s', async (_case, answer, message) => {
    serve(answer);
    const canvasKit = loader();
    canvasKit.prefetch();
    await expect(canvasKit.load()).rejects.toThrow(message);
    expect(init).not.toHaveBeenCalled();
  });

  it("rejects when CanvasKit's script cannot be fetched, and loads once it can", async () => {
    serve(wasmServed);
    let scriptFails = true;
    const canvasKit = loader(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (scriptFails) throw new Error('Loading chunk canvaskit failed');
      return init;
    });
    canvasKit.prefetch();
    await expect(canvasKit.load()).rejects.toThrow('Loading chunk canvaskit failed');
    expect(init).not.toHaveBeenCalled();
    scriptFails = false;
    expect(answerOf(await canvasKit.load())).toBe(42);
    expect(wasmFetches()).toBe(2);
  });

  it('leaves a failed prefetch to the load that takes it over, and fetches afresh for the next load', async () => {
    serve(new TypeError('Failed to fetch'), wasmServed);
    const canvasKit = loader();
    canvasKit.prefetch();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await expect(canvasKit.load()).rejects.toThrow('Failed to fetch');
    expect(answerOf(await canvasKit.load())).toBe(42);
    expect(wasmFetches()).toBe(2);
  });

  it.each<[string, Answer | Error]>([
    ['compiled', wasmServed],
    ['failed', new TypeError('Failed to fetch')],
  ])('tells when the first fetch of the wasm has ended, %s, without starting one', async (_case, answer) => {
    serve(answer);
    const canvasKit = loader();
    let ended = false;
    void canvasKit.firstWasmEnded.then(() => (ended = true));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(ended).toBe(false);
    expect(wasmFetches()).toBe(0);
    canvasKit.prefetch();
    await canvasKit.firstWasmEnded;
    expect(wasmFetches()).toBe(1);
    // A failed prefetch is reported by the load that takes it over.
    await canvasKit.load().catch(() => undefined);
  });
});
