import { prefetchCanvasKit } from './skiaLoader.web';

// Imported first by the web entry: CanvasKit's wasm starts downloading while the app's own modules
// are evaluated, the one stretch of start-up in which nothing else is on the wire (the page has
// preloaded the fonts beside the script, and the home frame's pictures come inside it).
prefetchCanvasKit();
