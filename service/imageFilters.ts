import { createRgbImage, luminance, type RgbImage } from './RgbImage';

/**
 * Filters on raw pixels. Each one is linear in the number of pixels (summed-area tables and running
 * sums), so a megapixel photo takes tens of milliseconds per pass on one core.
 */

/** One pass of a box blur of radius r along rows, then along columns, edges clamped. */
export function boxBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  if (radius < 1) return values.slice();
  const tmp = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  const span = 2 * radius + 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += values[row + Math.min(width - 1, Math.max(0, k))]!;
    for (let x = 0; x < width; x++) {
      tmp[row + x] = sum / span;
      sum += values[row + Math.min(width - 1, x + radius + 1)]! - values[row + Math.max(0, x - radius)]!;
    }
  }
  for (let x = 0; x < width; x++) {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += tmp[Math.min(height - 1, Math.max(0, k)) * width + x]!;
    for (let y = 0; y < height; y++) {
      out[y * width + x] = sum / span;
      sum +=
        tmp[Math.min(height - 1, y + radius + 1) * width + x]! - tmp[Math.max(0, y - radius) * width + x]!;
    }
  }
  return out;
}

/** Three box passes: close to a Gaussian of sigma ≈ radius. */
export function softBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  return boxBlur(
    boxBlur(boxBlur(values, width, height, radius), width, height, radius),
    width,
    height,
    radius,
  );
}

/**
 * Kuwahara filter: every pixel takes the mean colour of whichever of its four (r+1)² quadrants has
 * the least luminance variance. Flat regions come out flat and edges stay sharp.
 */
export function kuwahara(image: RgbImage, radius: number): RgbImage {
  const { width: w, height: h, data } = image;
  const stride = w + 1;
  const size = stride * (h + 1);
  const sr = new Float64Array(size);
  const sg = new Float64Array(size);
  const sb = new Float64Array(size);
  const sl = new Float64Array(size);
  const sl2 = new Float64Array(size);
  for (let y = 0; y < h; y++) {
    let rr = 0;
    let rg = 0;
    let rb = 0;
    let rl = 0;
    let rl2 = 0;
    for (let x = 0; x < w; x++) {
      const p = (y * w + x) * 3;
      const r = data[p]!;
      const g = data[p + 1]!;
      const b = data[p + 2]!;
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      rr += r;
      rg += g;
      rb += b;
      rl += l;
      rl2 += l * l;
      const at = (y + 1) * stride + x + 1;
      const above = y * stride + x + 1;
      sr[at] = sr[above]! + rr;
      sg[at] = sg[above]! + rg;
      sb[at] = sb[above]! + rb;
      sl[at] = sl[above]! + rl;
      sl2[at] = sl2[above]! + rl2;
    }
  }
  const out = createRgbImage(w, h);
  const rect = (t: Float64Array, x0: number, y0: number, x1: number, y1: number): number =>
    t[(y1 + 1) * stride + x1 + 1]! -
    t[y0 * stride + x1 + 1]! -
    t[(y1 + 1) * stride + x0]! +
    t[y0 * stride + x0]!;
  for (let y = 0; y < h; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(h - 1, y + radius);
    for (let x = 0; x < w; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(w - 1, x + radius);
      let best = Infinity;
      let bx0 = x;
      let by0 = y;
      let bx1 = x;
      let by1 = y;
      for (let q = 0; q < 4; q++) {
        const x0 = q & 1 ? x : left;
        const x1 = q & 1 ? right : x;
        const y0 = q & 2 ? y : top;
        const y1 = q & 2 ? bottom : y;
        const n = (x1 - x0 + 1) * (y1 - y0 + 1);
        const mean = rect(sl, x0, y0, x1, y1) / n;
        const variance = rect(sl2, x0, y0, x1, y1) / n - mean * mean;
        if (variance < best) {
          best = variance;
          bx0 = x0;
          by0 = y0;
          bx1 = x1;
          by1 = y1;
        }
      }
      const n = (bx1 - bx0 + 1) * (by1 - by0 + 1);
      const p = (y * w + x) * 3;
      out.data[p] = rect(sr, bx0, by0, bx1, by1) / n;
      out.data[p + 1] = rect(sg, bx0, by0, bx1, by1) / n;
      out.data[p + 2] = rect(sb, bx0, by0, bx1, by1) / n;
    }
  }
  return out;
}

/**
 * Colour quantization by k-means on a sample of the pixels (deterministic: centres start on an even
 * spread of luminance ranks), then every pixel moves `strength` of the way to its nearest centre.
 */
export function quantizeColours(image: RgbImage, colours: number, strength = 1): RgbImage {
  const { data } = image;
  const count = image.width * image.height;
  const step = Math.max(1, Math.floor(count / 12000));
  const sample: number[] = [];
  for (let i = 0; i < count; i += step) sample.push(i * 3);
  const lum = (p: number) => 0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!;
  const ranked = [...sample].sort((a, b) => lum(a) - lum(b));
  const k = Math.min(colours, ranked.length);
  const centres = new Float64Array(k * 3);
  for (let c = 0; c < k; c++) {
    const p = ranked[Math.floor(((c + 0.5) * ranked.length) / k)]!;
    centres.set([data[p]!, data[p + 1]!, data[p + 2]!], c * 3);
  }
  const nearest = (r: number, g: number, b: number): number => {
    let best = 0;
    let bestDistance = Infinity;
    for (let c = 0; c < k; c++) {
      const dr = r - centres[c * 3]!;
      const dg = g - centres[c * 3 + 1]!;
      const db = b - centres[c * 3 + 2]!;
      const distance = dr * dr + dg * dg + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = c;
      }
    }
    return best;
  };
  const sums = new Float64Array(k * 4);
  for (let iteration = 0; iteration < 8; iteration++) {
    sums.fill(0);
    for (const p of sample) {
      const c = nearest(data[p]!, data[p + 1]!, data[p + 2]!);
      sums[c * 4] = sums[c * 4]! + data[p]!;
      sums[c * 4 + 1] = sums[c * 4 + 1]! + data[p + 1]!;
      sums[c * 4 + 2] = sums[c * 4 + 2]! + data[p + 2]!;
      sums[c * 4 + 3] = sums[c * 4 + 3]! + 1;
    }
    for (let c = 0; c < k; c++) {
      const n = sums[c * 4 + 3]!;
      if (n > 0) centres.set([sums[c * 4]! / n, sums[c * 4 + 1]! / n, sums[c * 4 + 2]! / n], c * 3);
    }
  }
  const out = createRgbImage(image.width, image.height);
  // Nearest centres by 5-bit colour cell: photos repeat colours, so most lookups are cached.
  const cache = new Int16Array(1 << 15).fill(-1);
  for (let p = 0; p < data.length; p += 3) {
    const r = data[p]!;
    const g = data[p + 1]!;
    const b = data[p + 2]!;
    const cell = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    let centre = cache[cell]!;
    if (centre < 0) {
      centre = nearest((r & 0xf8) + 4, (g & 0xf8) + 4, (b & 0xf8) + 4);
      cache[cell] = centre;
    }
    const c = centre * 3;
    out.data[p] = r + (centres[c]! - r) * strength;
    out.data[p + 1] = g + (centres[c + 1]! - g) * strength;
    out.data[p + 2] = b + (centres[c + 2]! - b) * strength;
  }
  return out;
}

/**
 * Ink strength 0..1 per pixel from a difference of Gaussians on the luminance: dark thin
 * structures (outlines, eyes, brows, hair strands) where the fine blur is darker than the coarse one.
 */
export function inkLines(image: RgbImage, scale: number, threshold = 3, softness = 5): Float32Array {
  const { width, height } = image;
  const lum = luminance(image);
  const fine = softBlur(lum, width, height, Math.max(1, Math.round(scale)));
  const coarse = softBlur(lum, width, height, Math.max(2, Math.round(scale * 2.2)));
  const out = new Float32Array(lum.length);
  for (let i = 0; i < out.length; i++) {
    const t = (coarse[i]! - fine[i]! - threshold) / softness;
    out[i] = t <= 0 ? 0 : t >= 1 ? 1 : t * t * (3 - 2 * t);
  }
  return out;
}

/** Darkens the picture towards a dark ink colour by `ink` × `opacity`. */
export function applyInk(image: RgbImage, ink: Float32Array, opacity: number): RgbImage {
  const out = createRgbImage(image.width, image.height);
  const inkColour = [28, 22, 30];
  for (let i = 0, p = 0; i < ink.length; i++, p += 3) {
    const a = ink[i]! * opacity;
    for (let c = 0; c < 3; c++) out.data[p + c] = image.data[p + c]! * (1 - a) + inkColour[c]! * a;
  }
  return out;
}

/**
 * Soft "3D" shading: the blurred luminance serves as a height field; its normals are lit by a key
 * light from the upper left (Lambert plus a Blinn highlight), with a little ambient darkening in
 * hollows, so rounded forms such as cheeks, nose and hair get volume and glossy highlights.
 */
export function shade3D(image: RgbImage, scale: number): RgbImage {
  const { width: w, height: h } = image;
  const lum = luminance(image);
  const height = softBlur(lum, w, h, Math.max(3, Math.round(scale * 9)));
  const broad = softBlur(lum, w, h, Math.max(4, Math.round(scale * 14)));
  const relief = 1.1 / Math.max(1, scale);
  const [lx, ly, lz] = normalize3(-0.45, -0.6, 0.66);
  const [hx, hy, hz] = normalize3(lx, ly, lz + 1);
  const out = createRgbImage(w, h);
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const gx = height[y * w + Math.min(w - 1, x + 1)]! - height[y * w + Math.max(0, x - 1)]!;
      const gy = height[down + x]! - height[up + x]!;
      const nx = -gx * relief;
      const ny = -gy * relief;
      const inverse = 1 / Math.sqrt(nx * nx + ny * ny + 1);
      const diffuse = Math.max(0, (nx * lx + ny * ly + lz) * inverse);
      const specular = Math.pow(Math.max(0, (nx * hx + ny * hy + hz) * inverse), 40);
      const hollow = Math.max(0, broad[i]! - lum[i]!) / 255;
      // A face turned straight at the viewer keeps its colour; tilts towards the light brighten it.
      const shade = (1 + 0.75 * (diffuse - lz)) * (1 - 0.5 * hollow);
      const gloss = 90 * specular;
      const p = i * 3;
      out.data[p] = image.data[p]! * shade + gloss;
      out.data[p + 1] = image.data[p + 1]! * shade + gloss;
      out.data[p + 2] = image.data[p + 2]! * shade + gloss * 1.05;
    }
  }
  return out;
}

function normalize3(x: number, y: number, z: number): [number, number, number] {
  const length = Math.hypot(x, y, z) || 1;
  return [x / length, y / length, z / length];
}

/** Raises saturation and contrast a little, as cartoon colours are cleaner than photo colours. */
export function vivid(image: RgbImage, saturation: number, contrast: number): RgbImage {
  const out = createRgbImage(image.width, image.height);
  const { data } = image;
  for (let p = 0; p < data.length; p += 3) {
    const l = 0.299 * data[p]! + 0.587 * data[p + 1]! + 0.114 * data[p + 2]!;
    for (let c = 0; c < 3; c++) {
      const saturated = l + (data[p + c]! - l) * saturation;
      out.data[p + c] = 128 + (saturated - 128) * contrast;
    }
  }
  return out;
}

/** A box blur of every colour channel. */
export function blurRgb(image: RgbImage, radius: number): RgbImage {
  const { width, height, data } = image;
  const count = width * height;
  const out = createRgbImage(width, height);
  const plane = new Float32Array(count);
  for (let c = 0; c < 3; c++) {
    for (let i = 0; i < count; i++) plane[i] = data[i * 3 + c]!;
    const blurred = boxBlur(plane, width, height, radius);
    for (let i = 0; i < count; i++) out.data[i * 3 + c] = blurred[i]!;
  }
  return out;
}
