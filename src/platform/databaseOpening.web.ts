import { whenCanvasKitWasmEnded } from './skiaLoader.web';

/**
 * When the history database may start opening without being asked for. In a browser its worker and
 * wasm are downloads that would share the link with CanvasKit's wasm at launch and hold it up, so
 * they wait until that wasm has come (or failed to). CanvasKit's start after it takes the processor,
 * not the link, and the database's worker opens on a thread of its own meanwhile. Whoever needs the
 * database sooner opens it at once.
 */
export function whenDatabaseMayOpen(): Promise<void> {
  return whenCanvasKitWasmEnded();
}
