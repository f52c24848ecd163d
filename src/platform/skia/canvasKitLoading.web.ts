import type { CanvasKit } from 'canvaskit-wasm';

export type CanvasKitInit = (typeof import('canvaskit-wasm/bin/canvaskit'))['default'];

/**
 * Where CanvasKit is told its wasm lies: an empty address that costs nothing to fetch, since
 * CanvasKit is handed the module compiled here instead (see `startCanvasKit`).
 */
export const HANDED_OVER = 'data:application/wasm,';

const servedAsWasm = (response: Response) =>
  response.headers.get('Content-Type')?.split(';')[0]?.trim().toLowerCase() === 'application/wasm';

/**
 * The wasm, fetched and compiled here rather than by CanvasKit: a failed fetch inside CanvasKit
 * aborts it, which throws a second, unhandled error besides rejecting the load. Served as wasm it
 * is compiled while it downloads; otherwise (a server that names it something else) once it has
 * all arrived.
 */
async function compileWasm(address: string): Promise<WebAssembly.Module> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`CanvasKit's wasm cannot be fetched: HTTP ${response.status}`);
  if (servedAsWasm(response)) return WebAssembly.compileStreaming(response);
  return WebAssembly.compile(await response.arrayBuffer());
}

/**
 * Starts CanvasKit on `module`. Its loader reads no `instantiateWasm` option (its typings name
 * one, its script never reads it): it fetches the address `locateFile` gives and hands that fetch
 * to `WebAssembly.instantiateStreaming`, synchronously, within the call that starts it. For that
 * one call `instantiateStreaming` instantiates the compiled module instead, and is itself again
 * before any other code can run.
 */
function startCanvasKit(init: CanvasKitInit, module: WebAssembly.Module): Promise<CanvasKit> {
  const own = Object.getOwnPropertyDescriptor(WebAssembly, 'instantiateStreaming');
  Object.defineProperty(WebAssembly, 'instantiateStreaming', {
    configurable: true,
    writable: true,
    value: async (_source: unknown, imports?: WebAssembly.Imports) => ({
      module,
      instance: await WebAssembly.instantiate(module, imports),
    }),
  });
  try {
    return init({ locateFile: () => HANDED_OVER });
  } finally {
    if (own) Object.defineProperty(WebAssembly, 'instantiateStreaming', own);
    else delete (WebAssembly as { instantiateStreaming?: unknown }).instantiateStreaming;
  }
}

/** How CanvasKit is loaded from the wasm at `wasmAddress()` and the script `script()` brings. */
export function canvasKitLoading(
  wasmAddress: () => string,
  script: () => Promise<CanvasKitInit>,
): { prefetch(): void; load(): Promise<CanvasKit>; firstWasmEnded: Promise<void> } {
  let prefetched: Promise<WebAssembly.Module> | undefined;
  let firstWasmEnded!: () => void;
  const firstWasm = new Promise<void>((resolve) => (firstWasmEnded = resolve));
  /** A fetch and compilation of the wasm; the first one to end, either way, ends `firstWasmEnded`. */
  const fetchWasm = () => {
    const compiled = compileWasm(wasmAddress());
    compiled.then(firstWasmEnded, firstWasmEnded);
    return compiled;
  };
  return {
    /** Starts fetching the wasm; the next `load` takes the fetch over and reports its failure. */
    prefetch() {
      if (prefetched) return;
      prefetched = fetchWasm();
      prefetched.catch(() => undefined);
    },
    /**
     * Resolves once the wasm's first fetch has ended, compiled (it compiles as it arrives, so that
     * is about when its last byte came) or failed, without starting one. CanvasKit still has its
     * start ahead of it, which takes the processor and not the link.
     */
    firstWasmEnded: firstWasm,
    /**
     * Starts CanvasKit, from the prefetched wasm when there is one, else fetching it now. The wasm
     * crosses the wire once; a failed fetch or compilation rejects the load, and CanvasKit is then
     * never started.
     */
    async load() {
      const compiled = prefetched ?? fetchWasm();
      prefetched = undefined;
      const [init, module] = await Promise.all([script(), compiled]);
      return startCanvasKit(init, module);
    },
  };
}
