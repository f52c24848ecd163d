import type { Implements } from '../implements';

/** Whether Skia may be called: at once on phones (skiaReady.ts), once CanvasKit is loaded on the web (skiaReady.web.ts). */
export interface SkiaReadyModule {
  whenSkiaReady(): Promise<void>;
  isSkiaReady(): boolean;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<SkiaReadyModule, [typeof import('./skiaReady'), typeof import('./skiaReady.web')]>;
