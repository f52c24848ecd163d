import { createRgbImage, type RgbImage } from './RgbImage';

/**
 * Bilinear reading along one axis of `from` pixels at `to` positions, pixel centres aligned: for
 * every position the two source pixels around it and the weight of the second.
 */
export interface Taps {
  lower: Int32Array;
  upper: Int32Array;
  weight: Float32Array;
}

export function bilinearTaps(from: number, to: number): Taps {
  const lower = new Int32Array(to);
  const upper = new Int32Array(to);
  const weight = new Float32Array(to);
  const step = from / to;
  for (let i = 0; i < to; i++) {
    const g = Math.min(from - 1, Math.max(0, (i + 0.5) * step - 0.5));
    const first = Math.floor(g);
    lower[i] = first;
    upper[i] = Math.min(from - 1, first + 1);
    weight[i] = g - first;
  }
  return { lower, upper, weight };
}

/**
 * Bilinear resampling of `channels` interleaved values per pixel to a new size. Good for enlarging
 * and for small reductions; blur first to reduce much further.
 */
export function resample(
  values: Float32Array,
  width: number,
  height: number,
  channels: number,
  toWidth: number,
  toHeight: number,
): Float32Array {
  const out = new Float32Array(toWidth * toHeight * channels);
  const xs = bilinearTaps(width, toWidth);
  const ys = bilinearTaps(height, toHeight);
  for (let y = 0, o = 0; y < toHeight; y++) {
    const row0 = ys.lower[y]! * width;
    const row1 = ys.upper[y]! * width;
    const fy = ys.weight[y]!;
    for (let x = 0; x < toWidth; x++) {
      const fx = xs.weight[x]!;
      const a0 = (row0 + xs.lower[x]!) * channels;
      const a1 = (row0 + xs.upper[x]!) * channels;
      const b0 = (row1 + xs.lower[x]!) * channels;
      const b1 = (row1 + xs.upper[x]!) * channels;
      for (let c = 0; c < channels; c++, o++) {
        const top = values[a0 + c]! + (values[a1 + c]! - values[a0 + c]!) * fx;
        const bottom = values[b0 + c]! + (values[b1 + c]! - values[b0 + c]!) * fx;
        out[o] = top + (bottom - top) * fy;
      }
    }
  }
  return out;
}

/** The picture at another size: bilinear, or each pixel the mean of its area for a reduction to half or less. */
export function resizeImage(image: RgbImage, width: number, height: number): RgbImage {
  const reduction = Math.max(image.width / width, image.height / height);
  return reduction >= 2 ? reduceRgb(image, width, height) : resampleRgb(image, width, height);
}

/** Each output pixel the mean of the whole source pixels its area covers, one read per source pixel. */
function reduceRgb(image: RgbImage, toWidth: number, toHeight: number): RgbImage {
  const { width, height, data } = image;
  const out = createRgbImage(toWidth, toHeight);
  const xFrom = new Int32Array(toWidth + 1);
  for (let x = 0; x <= toWidth; x++) xFrom[x] = Math.min(width, Math.floor((x * width) / toWidth));
  const sums = new Float64Array(toWidth * 3);
  for (let y = 0; y < toHeight; y++) {
    const y0 = Math.floor((y * height) / toHeight);
    const y1 = Math.max(y0 + 1, Math.min(height, Math.floor(((y + 1) * height) / toHeight)));
    sums.fill(0);
    for (let sy = y0; sy < y1; sy++) {
      const row = sy * width * 3;
      for (let x = 0; x < toWidth; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        const end = row + Math.max(xFrom[x]! + 1, xFrom[x + 1]!) * 3;
        for (let p = row + xFrom[x]! * 3; p < end; p += 3) {
          r += data[p]!;
          g += data[p + 1]!;
          b += data[p + 2]!;
        }
        sums[x * 3] = sums[x * 3]! + r;
        sums[x * 3 + 1] = sums[x * 3 + 1]! + g;
        sums[x * 3 + 2] = sums[x * 3 + 2]! + b;
      }
    }
    const o = y * toWidth * 3;
    for (let x = 0; x < toWidth; x++) {
      const count = (y1 - y0) * (Math.max(xFrom[x]! + 1, xFrom[x + 1]!) - xFrom[x]!);
      out.data[o + x * 3] = sums[x * 3]! / count;
      out.data[o + x * 3 + 1] = sums[x * 3 + 1]! / count;
      out.data[o + x * 3 + 2] = sums[x * 3 + 2]! / count;
    }
  }
  return out;
}

/**
 * `resample` for RGB bytes, read and written in place of a float copy each way, the four
 * neighbours' weights worked out once per pixel for its three channels.
 */
function resampleRgb(image: RgbImage, toWidth: number, toHeight: number): RgbImage {
  const { width, height, data } = image;
  const out = createRgbImage(toWidth, toHeight);
  const target = out.data;
  const xs = bilinearTaps(width, toWidth);
  const ys = bilinearTaps(height, toHeight);
  for (let y = 0, o = 0; y < toHeight; y++) {
    const row0 = ys.lower[y]! * width;
    const row1 = ys.upper[y]! * width;
    const fy = ys.weight[y]!;
    for (let x = 0; x < toWidth; x++, o += 3) {
      const fx = xs.weight[x]!;
      const a0 = (row0 + xs.lower[x]!) * 3;
      const a1 = (row0 + xs.upper[x]!) * 3;
      const b0 = (row1 + xs.lower[x]!) * 3;
      const b1 = (row1 + xs.upper[x]!) * 3;
      const wa0 = (1 - fx) * (1 - fy);
      const wa1 = fx * (1 - fy);
      const wb0 = (1 - fx) * fy;
      const wb1 = fx * fy;
      target[o] = data[a0]! * wa0 + data[a1]! * wa1 + data[b0]! * wb0 + data[b1]! * wb1;
      target[o + 1] = data[a0 + 1]! * wa0 + data[a1 + 1]! * wa1 + data[b0 + 1]! * wb0 + data[b1 + 1]! * wb1;
      target[o + 2] = data[a0 + 2]! * wa0 + data[a1 + 2]! * wa1 + data[b0 + 2]! * wb0 + data[b1 + 2]! * wb1;
    }
  }
  return out;
}
