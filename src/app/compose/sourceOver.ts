/** Straight (not premultiplied) RGBA pixels, 4 bytes a pixel, rows without padding. */
export interface RgbaPixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * Blends `source` over `target` in place, with the source's top-left pixel at (left, top) of the
 * target (integers; what falls outside the target is cut off): the normal source-over rule on
 * straight-alpha pixels, rounded to the nearest byte.
 */
export function sourceOver(target: RgbaPixels, source: RgbaPixels, left: number, top: number): void {
  const x0 = Math.max(0, left);
  const y0 = Math.max(0, top);
  const x1 = Math.min(target.width, left + source.width);
  const y1 = Math.min(target.height, top + source.height);
  const dst = target.data;
  const src = source.data;
  for (let y = y0; y < y1; y++) {
    let d = (y * target.width + x0) * 4;
    let s = ((y - top) * source.width + (x0 - left)) * 4;
    for (let x = x0; x < x1; x++, d += 4, s += 4) {
      const sa = src[s + 3]!;
      if (sa === 0) continue;
      if (sa === 255) {
        dst[d] = src[s]!;
        dst[d + 1] = src[s + 1]!;
        dst[d + 2] = src[s + 2]!;
        dst[d + 3] = 255;
        continue;
      }
      // Weights of source and target colour in the result, both out of 255 × 255.
      const sw = sa * 255;
      const dw = dst[d + 3]! * (255 - sa);
      const outAlpha = sw + dw;
      dst[d] = Math.round((src[s]! * sw + dst[d]! * dw) / outAlpha);
      dst[d + 1] = Math.round((src[s + 1]! * sw + dst[d + 1]! * dw) / outAlpha);
      dst[d + 2] = Math.round((src[s + 2]! * sw + dst[d + 2]! * dw) / outAlpha);
      dst[d + 3] = Math.round(outAlpha / 255);
    }
  }
}

/** A premultiplied copy of straight-alpha RGBA data, rounded to the nearest byte. */
export function premultiplied(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const alpha = data[i + 3]!;
    if (alpha === 255) {
      out[i] = data[i]!;
      out[i + 1] = data[i + 1]!;
      out[i + 2] = data[i + 2]!;
    } else if (alpha !== 0) {
      out[i] = Math.round((data[i]! * alpha) / 255);
      out[i + 1] = Math.round((data[i + 1]! * alpha) / 255);
      out[i + 2] = Math.round((data[i + 2]! * alpha) / 255);
    }
    out[i + 3] = alpha;
  }
  return out;
}
