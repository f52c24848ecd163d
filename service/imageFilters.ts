import { createRgbImage, luminance, type RgbImage } from './RgbImage';

/**
 * Filters on raw pixels. Each one is linear in the number of pixels (summed-area tables and running
 * sums), so a megapixel photo takes tens of milliseconds per pass on one core.
 */

/**
 * Scratch buffers of the blurs, kept from call to call instead of being allocated and collected
 * for every pass; every filter here runs to its end before another starts.
 */
const scratch: Float32Array[] = [];

/** Scratch buffer number `slot`, `length` values long, holding whatever was left in it. */
function scratchBuffer(slot: number, length: number): Float32Array {
  let buffer = scratch[slot];
  if (!buffer || buffer.length < length) {
    buffer = new Float32Array(length);
    scratch[slot] = buffer;
  }
  return buffer.length === length ? buffer : buffer.subarray(0, length);
}

/**
 * One pass of a box blur of radius r along rows, then along columns, edges clamped, over `channels`
 * interleaved values per pixel, written into `out`. Every result passes through 32-bit float, as
 * the single-channel blur stores it. The column pass walks row by row with one running sum per
 * column, so it reads memory in order.
 */
function boxBlurInto(
  values: Float32Array,
  width: number,
  height: number,
  radius: number,
  channels: number,
  out: Float32Array,
): void {
  const rowLength = width * channels;
  const tmp = scratchBuffer(0, rowLength * height);
  const span = 2 * radius + 1;
  const last = (width - 1) * channels;
  // Window positions whose window lies inside the row: the edge pixels stand in for the rest.
  const first = Math.min(width, radius);
  const inner = Math.max(first, width - radius - 1);
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    for (let c = 0; c < channels; c++) {
      const start = row + c;
      let sum = 0;
      for (let k = -radius; k <= radius; k++)
        sum += values[start + Math.min(width - 1, Math.max(0, k)) * channels]!;
      let x = 0;
      for (; x < first; x++) {
        tmp[start + x * channels] = sum / span;
        sum += values[start + Math.min(width - 1, x + radius + 1) * channels]! - values[start]!;
      }
      for (; x < inner; x++) {
        tmp[start + x * channels] = sum / span;
        sum += values[start + (x + radius + 1) * channels]! - values[start + (x - radius) * channels]!;
      }
      for (; x < width; x++) {
        tmp[start + x * channels] = sum / span;
        sum += values[start + last]! - values[start + Math.max(0, x - radius) * channels]!;
      }
    }
  }
  const sums = new Float64Array(rowLength);
  const lastRow = (height - 1) * rowLength;
  for (let k = -radius; k <= radius; k++) {
    const row = Math.min(height - 1, Math.max(0, k)) * rowLength;
    for (let j = 0; j < rowLength; j++) sums[j] = sums[j]! + tmp[row + j]!;
  }
  for (let y = 0; y < height; y++) {
    const row = y * rowLength;
    const enter = Math.min(lastRow, (y + radius + 1) * rowLength);
    const leave = Math.max(0, y - radius) * rowLength;
    for (let j = 0; j < rowLength; j++) {
      const sum = sums[j]!;
      out[row + j] = Math.fround(sum / span);
      sums[j] = sum + (tmp[enter + j]! - tmp[leave + j]!);
    }
  }
}

/** Three box passes: close to a Gaussian of sigma ≈ radius. */
export function softBlur(values: Float32Array, width: number, height: number, radius: number): Float32Array {
  const out = new Float32Array(values.length);
  if (radius < 1) {
    out.set(values);
    return out;
  }
  const first = scratchBuffer(1, values.length);
  const second = scratchBuffer(2, values.length);
  boxBlurInto(values, width, height, radius, 1, first);
  boxBlurInto(first, width, height, radius, 1, second);
  boxBlurInto(second, width, height, radius, 1, out);
  return out;
}

/**
 * Kuwahara filter: every pixel takes the mean colour of whichever of its four (r+1)² quadrants has
 * the least luminance variance. Flat regions come out flat and edges stay sharp.
 *
 * Quadrant sums come from a summed-area table with five running sums per corner (red, green, blue,
 * luminance and its square) side by side. A row of output reads only the 2r + 2 table rows around
 * it, so the table is kept as a ring of those rows, built as the output moves down: it stays in
 * the processor's cache instead of streaming a table of the whole picture through memory.
 */
export function kuwahara(image: RgbImage, radius: number): RgbImage {
  const { width: w, height: h, data } = image;
  const stride = (w + 1) * 5;
  const ringRows = 2 * radius + 3;
  const ring = new Float64Array(ringRows * stride);
  /** Offset of table row k (row k sums the image rows above it; row 0 is all zeros). */
  const rowAt = (k: number) => (k % ringRows) * stride;
  let built = 0;
  const buildThrough = (last: number) => {
    for (; built < last; built++) {
      const above = rowAt(built);
      const at = rowAt(built + 1);
      let rr = 0;
      let rg = 0;
      let rb = 0;
      let rl = 0;
      let rl2 = 0;
      for (let x = 0, p = built * w * 3, q = 5; x < w; x++, p += 3, q += 5) {
        const r = data[p]!;
        const g = data[p + 1]!;
        const b = data[p + 2]!;
        const l = 0.299 * r + 0.587 * g + 0.114 * b;
        rr += r;
        rg += g;
        rb += b;
        rl += l;
        rl2 += l * l;
        ring[at + q] = ring[above + q]! + rr;
        ring[at + q + 1] = ring[above + q + 1]! + rg;
        ring[at + q + 2] = ring[above + q + 2]! + rb;
        ring[at + q + 3] = ring[above + q + 3]! + rl;
        ring[at + q + 4] = ring[above + q + 4]! + rl2;
      }
    }
  };
  const out = createRgbImage(w, h);
  const o = out.data;
  for (let y = 0; y < h; y++) {
    const top = Math.max(0, y - radius);
    const bottom = Math.min(h - 1, y + radius);
    buildThrough(bottom + 1);
    // Table rows of the quadrants' upper edges (the window's top, the pixel's row) and lower edges
    // (below the pixel, below the window).
    const rowTop = rowAt(top);
    const rowMid = rowAt(y);
    const rowPix = rowAt(y + 1);
    const rowBottom = rowAt(bottom + 1);
    const heightUp = y - top + 1;
    const heightDown = bottom - y + 1;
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
        const x0 = (q & 1 ? x : left) * 5;
        const x1 = ((q & 1 ? right : x) + 1) * 5;
        const y0 = q & 2 ? rowMid : rowTop;
        const y1 = q & 2 ? rowBottom : rowPix;
        const ia = y1 + x1;
        const ib = y0 + x1;
        const ic = y1 + x0;
        const id = y0 + x0;
        const count = (q & 1 ? widthRight : widthLeft) * (q & 2 ? heightDown : heightUp);
        const mean = (ring[ia + 3]! - ring[ib + 3]! - ring[ic + 3]! + ring[id + 3]!) / count;
        const variance =
          (ring[ia + 4]! - ring[ib + 4]! - ring[ic + 4]! + ring[id + 4]!) / count - mean * mean;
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
      o[p] = (ring[a]! - ring[b]! - ring[c]! + ring[d]!) / n;
      o[p + 1] = (ring[a + 1]! - ring[b + 1]! - ring[c + 1]! + ring[d + 1]!) / n;
      o[p + 2] = (ring[a + 2]! - ring[b + 2]! - ring[c + 2]! + ring[d + 2]!) / n;
    }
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

/** The dark ink of outlines, red, green and blue. */
export const INK = [28, 22, 30] as const;

/**
 * Soft "3D" lighting, three values per pixel: the shade the colour is multiplied by, the white
 * highlight added to it and the strength of a cool rim light. Surface normals come from the
 * heavily smoothed luminance taken as a height field (gentle relief: cheeks, nose, folds of cloth).
 * They are lit
 * by a key light from the upper left (wrapped Lambert plus a broad Blinn highlight), with the rim
 * on the far side and a little darkening in hollows. Given the `person`'s chance per pixel, the
 * background keeps only a fifth of the relief, so it stays a calm backdrop behind a modelled figure.
 * Everything in it is smooth, so it is worked out on a reduced copy of the drawing, each of its
 * pixels `cell` drawing pixels wide, and enlarged.
 */
export function lighting(image: RgbImage, scale: number, person?: Float32Array, cell = 1): Float32Array {
  const { width: w, height: h } = image;
  const lum = luminance(image);
  const height = softBlur(lum, w, h, Math.max(2, Math.round((scale * 12) / cell)));
  const broad = softBlur(lum, w, h, Math.max(2, Math.round((scale * 16) / cell)));
  // Slopes are taken across two of its pixels, which span 2 × cell drawing pixels.
  const relief = 0.4 / Math.max(1, scale) / cell;
  const [lx, ly, lz] = normalize3(-0.5, -0.65, 0.58);
  const [hx, hy, hz] = normalize3(lx, ly, lz + 1);
  const out = new Float32Array(w * h * 3);
  for (let y = 0; y < h; y++) {
    const up = Math.max(0, y - 1) * w;
    const down = Math.min(h - 1, y + 1) * w;
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const depth = person ? relief * (0.2 + 0.8 * person[i]!) : relief;
      let nx = -(height[y * w + Math.min(w - 1, x + 1)]! - height[y * w + Math.max(0, x - 1)]!) * depth;
      let ny = -(height[down + x]! - height[up + x]!) * depth;
      const inverse = 1 / Math.sqrt(nx * nx + ny * ny + 1);
      nx *= inverse;
      ny *= inverse;
      const nz = inverse;
      const lambert = nx * lx + ny * ly + nz * lz;
      const diffuse = Math.max(0, (lambert + 0.35) / 1.35);
      const hollow = Math.max(0, broad[i]! - lum[i]!) / 255;
      out[i * 3] = (0.42 + 0.78 * diffuse) * (1 - 0.45 * hollow);
      out[i * 3 + 1] = 30 * power16(Math.max(0, nx * hx + ny * hy + nz * hz));
      out[i * 3 + 2] = (1 - nz) ** 2 * Math.max(0, 0.3 - lambert);
    }
  }
  return out;
}

/** Lights the picture with a `lighting` field of its size. */
export function applyLighting(image: RgbImage, light: Float32Array): RgbImage {
  const out = createRgbImage(image.width, image.height);
  const source = image.data;
  for (let p = 0; p < source.length; p += 3) {
    const shade = light[p]!;
    const gloss = light[p + 1]!;
    const rim = light[p + 2]!;
    out.data[p] = source[p]! * shade + gloss + 18 * rim;
    out.data[p + 1] = source[p + 1]! * shade + gloss + 26 * rim;
    out.data[p + 2] = source[p + 2]! * shade + gloss * 1.05 + 40 * rim;
  }
  return out;
}

/** x¹⁶ by four multiplications, several times faster than Math.pow in this loop. */
function power16(x: number): number {
  const x2 = x * x;
  const x4 = x2 * x2;
  const x8 = x4 * x4;
  return x8 * x8;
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

/**
 * A box blur of every colour channel. The kernels work on 32-bit floats only, so each stays
 * monomorphic and fast; the bytes are converted on the way in and out.
 */
export function blurRgb(image: RgbImage, radius: number): RgbImage {
  const out = createRgbImage(image.width, image.height);
  if (radius < 1) {
    out.data.set(image.data);
    return out;
  }
  const values = scratchBuffer(1, image.data.length);
  values.set(image.data);
  const blurred = scratchBuffer(2, image.data.length);
  boxBlurInto(values, image.width, image.height, radius, 3, blurred);
  out.data.set(blurred);
  return out;
}

/** sRGB 0..255 to CIE L*a*b* (D65), the space where equal distances look about equally different. */
export function rgbToLab(r: number, g: number, b: number): [number, number, number] {
  const linear = (v: number) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const lr = linear(r);
  const lg = linear(g);
  const lb = linear(b);
  const f = (t: number) => (t > 0.008856 ? Math.cbrt(t) : 7.787 * t + 16 / 116);
  const fx = f((0.4124 * lr + 0.3576 * lg + 0.1805 * lb) / 0.95047);
  const fy = f(0.2126 * lr + 0.7152 * lg + 0.0722 * lb);
  const fz = f((0.0193 * lr + 0.1192 * lg + 0.9505 * lb) / 1.08883);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** Lab of the centre of every 5-bit colour cell, made once: pixels are looked up by their cell. */
let cellLab: Float32Array | undefined;
function labOfCells(): Float32Array {
  if (cellLab) return cellLab;
  cellLab = new Float32Array((1 << 15) * 3);
  for (let cell = 0; cell < 1 << 15; cell++) {
    const lab = rgbToLab(
      (((cell >> 10) & 31) << 3) + 4,
      (((cell >> 5) & 31) << 3) + 4,
      ((cell & 31) << 3) + 4,
    );
    cellLab.set(lab, cell * 3);
  }
  return cellLab;
}

/** A colour cell whose palette colour is not looked up yet. */
export const UNLABELLED = 255;

/** The 5-bit colour cell of a colour, as the labellers look colours up. */
export const cellOf = (r: number, g: number, b: number) => ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);

/**
 * A palette of at most `colours` colours by k-means in Lab on a sample of the pixels, lightness
 * weighted by `lightnessWeight` (below 1, shading on skin splits into fewer bands than hues do).
 * Deterministic: the centres start on an even spread of lightness ranks. Returns the palette in
 * RGB; the index of the palette colour of every colour cell (`UNLABELLED` until `labelCell`
 * looks it up); and the labeller: that index for every pixel of a picture.
 */
export function labPalette(
  image: RgbImage,
  colours: number,
  lightnessWeight: number,
): {
  palette: Uint8ClampedArray;
  cellLabels: Uint8Array;
  labelCell: (cell: number) => number;
  label: (picture: RgbImage) => Uint8Array;
} {
  const lab = labOfCells();
  const { data } = image;
  const count = image.width * image.height;
  const step = Math.max(1, Math.floor(count / 12000));
  const sample: number[] = [];
  for (let i = 0; i < count; i += step) sample.push(cellOf(data[i * 3]!, data[i * 3 + 1]!, data[i * 3 + 2]!));
  const ranked = [...sample].sort((a, b) => lab[a * 3]! - lab[b * 3]!);
  const k = Math.min(colours, ranked.length);
  const centres = new Float64Array(k * 3);
  for (let c = 0; c < k; c++) {
    const cell = ranked[Math.floor(((c + 0.5) * ranked.length) / k)]!;
    centres.set([lab[cell * 3]!, lab[cell * 3 + 1]!, lab[cell * 3 + 2]!], c * 3);
  }
  // The sample as its distinct cells, each with its pixel count and the sum of their real colours:
  // photos repeat colours, so the k-means rounds below visit several times fewer entries.
  const slot = new Int32Array(1 << 15).fill(-1);
  const cells: number[] = [];
  const tally: number[] = [];
  for (let s = 0; s < sample.length; s++) {
    const cell = sample[s]!;
    let at = slot[cell]!;
    if (at < 0) {
      at = cells.length;
      slot[cell] = at;
      cells.push(cell);
      tally.push(0, 0, 0, 0);
    }
    const p = s * step * 3;
    tally[at * 4] = tally[at * 4]! + data[p]!;
    tally[at * 4 + 1] = tally[at * 4 + 1]! + data[p + 1]!;
    tally[at * 4 + 2] = tally[at * 4 + 2]! + data[p + 2]!;
    tally[at * 4 + 3] = tally[at * 4 + 3]! + 1;
  }
  const w = lightnessWeight * lightnessWeight;
  // Clusters that ended with no pixels, once the rounds are over: their palette colour is unknown.
  const empty = new Uint8Array(k);
  const nearest = (cell: number): number => {
    let best = 0;
    let bestDistance = Infinity;
    for (let c = 0; c < k; c++) {
      if (empty[c]) continue;
      const dl = lab[cell * 3]! - centres[c * 3]!;
      const da = lab[cell * 3 + 1]! - centres[c * 3 + 1]!;
      const db = lab[cell * 3 + 2]! - centres[c * 3 + 2]!;
      const distance = w * dl * dl + da * da + db * db;
      if (distance < bestDistance) {
        bestDistance = distance;
        best = c;
      }
    }
    return best;
  };
  // Mean RGB of every cluster, alongside its Lab centre, so the palette holds real pixel colours.
  const sums = new Float64Array(k * 7);
  for (let iteration = 0; iteration < 10; iteration++) {
    sums.fill(0);
    for (let e = 0; e < cells.length; e++) {
      const cell = cells[e]!;
      const n = tally[e * 4 + 3]!;
      const c = nearest(cell) * 7;
      sums[c] = sums[c]! + lab[cell * 3]! * n;
      sums[c + 1] = sums[c + 1]! + lab[cell * 3 + 1]! * n;
      sums[c + 2] = sums[c + 2]! + lab[cell * 3 + 2]! * n;
      sums[c + 3] = sums[c + 3]! + tally[e * 4]!;
      sums[c + 4] = sums[c + 4]! + tally[e * 4 + 1]!;
      sums[c + 5] = sums[c + 5]! + tally[e * 4 + 2]!;
      sums[c + 6] = sums[c + 6]! + n;
    }
    for (let c = 0; c < k; c++) {
      const n = sums[c * 7 + 6]!;
      if (n > 0) centres.set([sums[c * 7]! / n, sums[c * 7 + 1]! / n, sums[c * 7 + 2]! / n], c * 3);
    }
  }
  const palette = new Uint8ClampedArray(k * 3);
  for (let c = 0; c < k; c++) {
    // A cluster left empty (a centre that started on the same colour as another) takes no pixels:
    // its palette colour would be black.
    empty[c] = sums[c * 7 + 6]! > 0 ? 0 : 1;
    const n = Math.max(1, sums[c * 7 + 6]!);
    palette.set([sums[c * 7 + 3]! / n, sums[c * 7 + 4]! / n, sums[c * 7 + 5]! / n], c * 3);
  }
  // Looked up as cells are met: a picture meets a few thousand of the 32768.
  const cellLabels = new Uint8Array(1 << 15).fill(UNLABELLED);
  const labelCell = (cell: number): number => (cellLabels[cell] = nearest(cell));
  const label = (picture: RgbImage): Uint8Array => {
    const out = new Uint8Array(picture.width * picture.height);
    const d = picture.data;
    for (let i = 0, p = 0; i < out.length; i++, p += 3) {
      const cell = cellOf(d[p]!, d[p + 1]!, d[p + 2]!);
      const known = cellLabels[cell]!;
      out[i] = known === UNLABELLED ? labelCell(cell) : known;
    }
    return out;
  };
  return { palette, cellLabels, labelCell, label };
}

/** Paints every pixel with its label's palette colour. */
export function paintLabels(
  labels: Uint8Array,
  palette: Uint8ClampedArray,
  width: number,
  height: number,
): RgbImage {
  const out = createRgbImage(width, height);
  for (let i = 0, p = 0; i < labels.length; i++, p += 3) {
    const c = labels[i]! * 3;
    out.data[p] = palette[c]!;
    out.data[p + 1] = palette[c + 1]!;
    out.data[p + 2] = palette[c + 2]!;
  }
  return out;
}
