import { whenSkiaLoadEnded } from './skiaReady.web';

/**
 * When the history database may start opening without being asked for. In a browser its worker and
 * wasm are downloads that would share the link with CanvasKit's wasm at launch and hold it up, so
 * they wait until CanvasKit's load has ended (loaded or failed). Whoever needs the database sooner
 * opens it at once.
 */
export function whenDatabaseMayOpen(): Promise<void> {
  return whenSkiaLoadEnded();
}
