import type { PictureSize } from '@platform/encoder/pictureEncoder';

/** Size limit in pixels for the longer side of an uploaded photo, by grid index (the conversion kind). */
export const COMPRESS_SIZE_LIMITS: readonly number[] = [
  2000, 3000, 10000, 3000, 3000, 3000, 6000, 3000, 5000, 2000, 1000, 1000,
];

export interface CompressMinimums {
  minWidth: number;
  minHeight: number;
}

function requirePixelSize(width: number, height: number): void {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0) {
    throw new RangeError(`not a picture size: ${width} × ${height}`);
  }
}

/**
 * The minimums handed to the compressor: the photo scaled by r = limit / longer side when either
 * side exceeds the limit (else r = 1), fractions dropped. Computed as side × limit / longer side in
 * integers, so the longer side lands on the limit exactly instead of one pixel under it.
 */
export function compressMinimums(width: number, height: number, limit: number): CompressMinimums {
  requirePixelSize(width, height);
  if (width <= limit && height <= limit) return { minWidth: width, minHeight: height };
  const longer = Math.max(width, height);
  return { minWidth: Math.floor((width * limit) / longer), minHeight: Math.floor((height * limit) / longer) };
}

/**
 * The compressor's output size: the picture scaled down only as far as both minimums still hold
 * (scale = max(minWidth / width, minHeight / height), never above 1), fractions dropped but never
 * to 0: a very thin photo keeps a side of one pixel.
 */
export function scaleToMinimums(width: number, height: number, minimums: CompressMinimums): PictureSize {
  requirePixelSize(width, height);
  const { minWidth, minHeight } = minimums;
  if (minWidth >= width || minHeight >= height) return { width, height };
  // Compare minWidth / width with minHeight / height without division.
  if (minWidth * height >= minHeight * width) {
    return { width: minWidth, height: Math.max(1, Math.floor((height * minWidth) / width)) };
  }
  return { width: Math.max(1, Math.floor((width * minHeight) / height)), height: minHeight };
}
