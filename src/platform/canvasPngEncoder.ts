import type { StraightPixels } from './canvasPngEncoder.types';

/** Phones have no picture encoder besides Skia's own, which the compositor uses then. */
export const CanvasPngEncoder: { encode(pixels: StraightPixels): Promise<Uint8Array> } | null = null;
