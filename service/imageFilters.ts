import { createRgbImage, luminance, type RgbImage } from './RgbImage';

/**
 * Filters on raw pixels. Each one is linear in the number of pixels (summed-area tables and running
 * sums), so a megapixel photo takes tens of milliseconds per pass on one core.
 */

/**
 * One pass of a box blur of radius r along rows, then along columns, edges clamped. The column pass
 * walks row by row with one running sum per column, so it reads memory in order.
 */
export function boxBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  if (radius < 1) return values.slice();
  const tmp = new Float32Array(values.length);
  const out = new Float32Array(values.length);
  const span = 2 * radius + 1;
  const lastX = width - 1;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += values[row + Math.min(lastX, Math.max(0, k))]!;
    // The edge pixels stand in for the parts of the window beyond the row.
    const first = Math.min(width, radius);
    const last = Math.max(first, width - radius - 1);
    let x = 0;
    for (; x < first; x++) {
      tmp[row + x] = sum / span;
      sum += values[row + Math.min(lastX, x + radius + 1)]! - values[row]!;
    }
    for (; x < last; x++) {
      tmp[row + x] = sum / span;
      sum += values[row + x + radius + 1]! - values[row + x - radius]!;
    }
    for (; x < width; x++) {
      tmp[row + x] = sum / span;
      sum += values[row + lastX]! - values[row + Math.max(0, x - radius)]!;
    }
  }
  const sums = new Float64Array(width);
  const lastRow = (height - 1) * width;
  for (let k = -radius; k <= radius; k++) {
    const row = Math.min(height - 1, Math.max(0, k)) * width;
    for (let x = 0; x < width; x++) sums[x] = sums[x]! + tmp[row + x]!;
  }
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const enter = Math.min(lastRow, (y + radius + 1) * width);
    const leave = Math.max(0, y - radius) * width;
    for (let x = 0; x < width; x++) {
      const sum = sums[x]!;
      out[row + x] = sum / span;
      sums[x] = sum + (tmp[enter + x]! - tmp[leave + x]!);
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
 *
 * One summed-area table holds five running sums per corner (red, green, blue, luminance and its
 * square) side by side, so the four corners of a rectangle are four nearby reads each.
 */
export function kuwahara(image: RgbImage, radius: number): RgbImage {
  const { width: w, height: h, data } = image;
  const stride = w + 1;
  const table = new Float64Array(stride * (h + 1) * 5);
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
      const at = ((y + 1) * stride + x + 1) * 5;
      const above = (y * stride + x + 1) * 5;
      table[at] = table[above]! + rr;
      table[at + 1] = table[above + 1]! + rg;
      table[at + 2] = table[above + 2]! + rb;
      table[at + 3] = table[above + 3]! + rl;
      table[at + 4] = table[above + 4]! + rl2;
    }
  }
  const out = createRgbImage(w, h);
  const o = out.data;
  for (let y = 0; y < h; y++) {
    // Table rows of the quadrants' upper edges (above the window, above the pixel) and lower
    // edges (the pixel's row, the window's last row), each already multiplied out.
    const rowTop = Math.max(0, y - radius) * stride;
    const rowMid = y * stride;
    const rowPix = (y + 1) * stride;
    const rowBottom = (Math.min(h - 1, y + radius) + 1) * stride;
    const heightUp = y - Math.max(0, y - radius) + 1;
    const heightDown = Math.min(h - 1, y + radius) - y + 1;
    for (let x = 0; x < w; x++) {
      const left = Math.max(0, x - radius);
      const right = Math.min(w - 1, x + radius);
      const widthLeft = x - left + 1;
      const widthRight = right - x + 1;
      let best = Infinity;
      let a = 0;
      let b = 0;
      let c = 0;
      let d = 0;
      let n = 1;
      for (let q = 0; q < 4; q++) {
        const x0 = q & 1 ? x : left;
        const x1 = (q & 1 ? right : x) + 1;
        const y0 = q & 2 ? rowMid : rowTop;
        const y1 = q & 2 ? rowBottom : rowPix;
        const ia = (y1 + x1) * 5;
        const ib = (y0 + x1) * 5;
        const ic = (y1 + x0) * 5;
        const id = (y0 + x0) * 5;
        const count = (q & 1 ? widthRight : widthLeft) * (q & 2 ? heightDown : heightUp);
        const mean = (table[ia + 3]! - table[ib + 3]! - table[ic + 3]! + table[id + 3]!) / count;
        const variance =
          (table[ia + 4]! - table[ib + 4]! - table[ic + 4]! + table[id + 4]!) / count - mean * mean;
        if (variance < best) {
          best = variance;
          a = ia;
          b = ib;
          c = ic;
          d = id;
          n = count;
        }
      }
      const p = (y * w + x) * 3;
      o[p] = (table[a]! - table[b]! - table[c]! + table[d]!) / n;
      o[p + 1] = (table[a + 1]! - table[b + 1]! - table[c + 1]! + table[d + 1]!) / n;
      o[p + 2] = (table[a + 2]! - table[b + 2]! - table[c + 2]! + table[d + 2]!) / n;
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

const INK_RED = 28;
const INK_GREEN = 22;
const INK_BLUE = 30;

/** Darkens the picture towards a dark ink colour by `ink` × `opacity`. */
export function applyInk(image: RgbImage, ink: Float32Array, opacity: number): RgbImage {
  const out = createRgbImage(image.width, image.height);
  const source = image.data;
  const target = out.data;
  for (let i = 0, p = 0; i < ink.length; i++, p += 3) {
    const a = ink[i]! * opacity;
    const keep = 1 - a;
    target[p] = source[p]! * keep + INK_RED * a;
    target[p + 1] = source[p + 1]! * keep + INK_GREEN * a;
    target[p + 2] = source[p + 2]! * keep + INK_BLUE * a;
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
      const specular = power40(Math.max(0, (nx * hx + ny * hy + hz) * inverse));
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

/** x⁴⁰ by six multiplications, several times faster than Math.pow in this loop. */
function power40(x: number): number {
  const x2 = x * x;
  const x5 = x2 * x2 * x;
  const x10 = x5 * x5;
  const x20 = x10 * x10;
  return x20 * x20;
}

function normalize3(x: number, y: number, z: number): [number, number, number] {
  const length = Math.hypot(x, y, z) || 1;
  return [x / length, y / length, z / length];
}

/** Raises saturation and contrast a little, as cartoon colours are cleaner than photo colours. */
export function vivid(image: RgbImage, saturation: number, contrast: number): RgbImage {
  const out = createRgbImage(image.width, image.height);
  const { data } = image;
  const target = out.data;
  for (let p = 0; p < data.length; p += 3) {
    const r = data[p]!;
    const g = data[p + 1]!;
    const b = data[p + 2]!;
    const l = 0.299 * r + 0.587 * g + 0.114 * b;
    target[p] = 128 + (l + (r - l) * saturation - 128) * contrast;
    target[p + 1] = 128 + (l + (g - l) * saturation - 128) * contrast;
    target[p + 2] = 128 + (l + (b - l) * saturation - 128) * contrast;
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
