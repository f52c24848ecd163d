import { whenCanvasKitWasmEnded } from '../skia/skiaLoader.web';
import { poolHasFiles } from './sqliteHandlesFree.web';

/**
 * When the history database may start opening without being asked for. A page that has opened it
 * before opens it at once: it has a history to show, and the database's worker and wasm, kept for
 * good under their hashed names, come from the browser's cache. On a first visit they are
 * downloads that would share the link with CanvasKit's wasm and hold it up, so they wait until that
 * wasm has come (or failed to); CanvasKit's start after it takes the processor, not the link.
 * Whoever needs the database sooner opens it at once.
 */
export function whenDatabaseMayOpen(): Promise<void> {
  moment ??= poolHasFiles().then((opened) => (opened ? undefined : whenCanvasKitWasmEnded()));
  return moment;
}

let moment: Promise<void> | undefined;
