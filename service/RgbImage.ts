/** A picture as raw interleaved 8-bit RGB, row by row. */
export interface RgbImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

export function createRgbImage(width: number, height: number): RgbImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 3) };
}

/** Raw RGB bytes (as sharp gives them) seen in place as a picture, without a copy. */
export function rgbImageOf(data: Buffer, width: number, height: number): RgbImage {
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
}

/** Rec. 601 luma of every pixel, 0..255. */
export function luminance(image: RgbImage): Float32Array {
  const { data } = image;
  const out = new Float32Array(image.width * image.height);
  for (let i = 0, p = 0; i < out.length; i++, p += 3) {
    out[i] = 0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!;
  }
  return out;
}
