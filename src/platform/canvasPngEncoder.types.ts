/** Straight-alpha RGBA pixels, 4 bytes a pixel, rows without padding. */
export interface StraightPixels {
  data: Uint8Array;
  width: number;
  height: number;
}
