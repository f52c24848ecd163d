import type { BrowserCanvasService } from './browserCanvas.types';

/** Phones have no browser canvas; the compositor does all its picture work with Skia there. */
export const BrowserCanvas: BrowserCanvasService | null = null;
