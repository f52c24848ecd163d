import type { FlatSkin } from './drawnSkin';
import { INK, UNLABELLED } from './imageFilters';
import { bilinearTaps } from './resampling';
import { createRgbImage, type RgbImage } from './RgbImage';

/**
 * The last step of a drawing made small: brought to the picture's size in one pass over its
 * pixels, each read bilinearly from the small layers, without a full-size copy of any of them.
 * The loops read only locals: a name imported from another module is read through a getter.
 */

/**
 * Ink strength at a pixel of a much enlarged drawing: lines enlarged that far are steepened again,
 * so they stay crisp. A slight enlargement keeps them as they are: steepened, they would thicken.
 */
function steepened(ink: number): number {
  const t = Math.min(1, Math.max(0, (ink - 0.2) / 0.5));
  return t * t * (3 - 2 * t);
}

/** Whether a drawing brought to `width` is enlarged enough for its lines to be steepened. */
const steepens = (drawing: RgbImage, width: number) => width >= 1.5 * drawing.width;

/** A small drawing's ink: strengths 0..1 at its size, laid on at `opacity`. */
export interface SmallInk {
  strength: Float32Array;
  opacity: number;
}

/**
 * Flat regions at the picture's own size: every pixel takes the palette colour (`colours`, looked
 * up by its colour cell in `cellLabels`, or by `labelCell` where not known yet) of the colour of `vote` under it, a blurred painting of the regions at the
 * drawing's size. That works as a majority vote: region borders come out as crisp smooth curves
 * and specks melt away. Inside the `skin` zone (on the drawing's grid) the regions take the
 * skin's colours. The drawing's ink lies over them.
 */
export function flatAtSize(
  vote: RgbImage,
  cellLabels: Uint8Array,
  labelCell: (cell: number) => number,
  colours: Uint8ClampedArray,
  ink: SmallInk,
  width: number,
  height: number,
  skin?: FlatSkin,
): RgbImage {
  const [inkRed, inkGreen, inkBlue] = INK;
  const unlabelled = UNLABELLED;
  const out = createRgbImage(width, height);
  const target = out.data;
  const source = vote.data;
  const zone = skin?.zone;
  const skinColours = skin?.colours ?? colours;
  const strength = ink.strength;
  const enlarged = steepens(vote, width);
  const xs = bilinearTaps(vote.width, width);
  const ys = bilinearTaps(vote.height, height);
  const w = vote.width;
  for (let y = 0, o = 0; y < height; y++) {
    const row0 = ys.lower[y]! * w;
    const row1 = ys.upper[y]! * w;
    const fy = ys.weight[y]!;
    for (let x = 0; x < width; x++, o += 3) {
      const fx = xs.weight[x]!;
      const a0 = row0 + xs.lower[x]!;
      const a1 = row0 + xs.upper[x]!;
      const b0 = row1 + xs.lower[x]!;
      const b1 = row1 + xs.upper[x]!;
      const wa0 = (1 - fx) * (1 - fy);
      const wa1 = fx * (1 - fy);
      const wb0 = (1 - fx) * fy;
      const wb1 = fx * fy;
      const r = source[a0 * 3]! * wa0 + source[a1 * 3]! * wa1 + source[b0 * 3]! * wb0 + source[b1 * 3]! * wb1;
      const g =
        source[a0 * 3 + 1]! * wa0 +
        source[a1 * 3 + 1]! * wa1 +
        source[b0 * 3 + 1]! * wb0 +
        source[b1 * 3 + 1]! * wb1;
      const b =
        source[a0 * 3 + 2]! * wa0 +
        source[a1 * 3 + 2]! * wa1 +
        source[b0 * 3 + 2]! * wb0 +
        source[b1 * 3 + 2]! * wb1;
      const nearest = (fy < 0.5 ? row0 : row1) + (fx < 0.5 ? xs.lower[x]! : xs.upper[x]!);
      const paint = zone && zone[nearest] ? skinColours : colours;
      const cell = (((r + 0.5) >> 3) << 10) | (((g + 0.5) >> 3) << 5) | ((b + 0.5) >> 3);
      const known = cellLabels[cell]!;
      const c = (known === unlabelled ? labelCell(cell) : known) * 3;
      const s = strength[a0]! * wa0 + strength[a1]! * wa1 + strength[b0]! * wb0 + strength[b1]! * wb1;
      const a = (enlarged ? steepened(s) : s) * ink.opacity;
      target[o] = paint[c]! * (1 - a) + inkRed * a;
      target[o + 1] = paint[c + 1]! * (1 - a) + inkGreen * a;
      target[o + 2] = paint[c + 2]! * (1 - a) + inkBlue * a;
    }
  }
  return out;
}

/**
 * A lit drawing at the picture's own size: the colour `fields` (at the drawing's size) times the
 * shade of `light` (a `lighting` field of `lightWidth` × `lightHeight`), plus its highlight and rim
 * light, and the ink over that.
 */
export function litAtSize(
  fields: RgbImage,
  light: Float32Array,
  lightWidth: number,
  lightHeight: number,
  ink: SmallInk,
  width: number,
  height: number,
): RgbImage {
  const [inkRed, inkGreen, inkBlue] = INK;
  const out = createRgbImage(width, height);
  const target = out.data;
  const source = fields.data;
  const strength = ink.strength;
  const enlarged = steepens(fields, width);
  const xs = bilinearTaps(fields.width, width);
  const ys = bilinearTaps(fields.height, height);
  const lit = { xs: bilinearTaps(lightWidth, width), ys: bilinearTaps(lightHeight, height) };
  const w = fields.width;
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : v);
  for (let y = 0, o = 0; y < height; y++) {
    const row0 = ys.lower[y]! * w;
    const row1 = ys.upper[y]! * w;
    const fy = ys.weight[y]!;
    const lightRow0 = lit.ys.lower[y]! * lightWidth;
    const lightRow1 = lit.ys.upper[y]! * lightWidth;
    const ly = lit.ys.weight[y]!;
    for (let x = 0; x < width; x++, o += 3) {
      const fx = xs.weight[x]!;
      const a0 = row0 + xs.lower[x]!;
      const a1 = row0 + xs.upper[x]!;
      const b0 = row1 + xs.lower[x]!;
      const b1 = row1 + xs.upper[x]!;
      const wa0 = (1 - fx) * (1 - fy);
      const wa1 = fx * (1 - fy);
      const wb0 = (1 - fx) * fy;
      const wb1 = fx * fy;
      const lx = lit.xs.weight[x]!;
      const la0 = (lightRow0 + lit.xs.lower[x]!) * 3;
      const la1 = (lightRow0 + lit.xs.upper[x]!) * 3;
      const lb0 = (lightRow1 + lit.xs.lower[x]!) * 3;
      const lb1 = (lightRow1 + lit.xs.upper[x]!) * 3;
      const va0 = (1 - lx) * (1 - ly);
      const va1 = lx * (1 - ly);
      const vb0 = (1 - lx) * ly;
      const vb1 = lx * ly;
      const shade = light[la0]! * va0 + light[la1]! * va1 + light[lb0]! * vb0 + light[lb1]! * vb1;
      const gloss =
        light[la0 + 1]! * va0 + light[la1 + 1]! * va1 + light[lb0 + 1]! * vb0 + light[lb1 + 1]! * vb1;
      const rim =
        light[la0 + 2]! * va0 + light[la1 + 2]! * va1 + light[lb0 + 2]! * vb0 + light[lb1 + 2]! * vb1;
      const r = source[a0 * 3]! * wa0 + source[a1 * 3]! * wa1 + source[b0 * 3]! * wb0 + source[b1 * 3]! * wb1;
      const g =
        source[a0 * 3 + 1]! * wa0 +
        source[a1 * 3 + 1]! * wa1 +
        source[b0 * 3 + 1]! * wb0 +
        source[b1 * 3 + 1]! * wb1;
      const b =
        source[a0 * 3 + 2]! * wa0 +
        source[a1 * 3 + 2]! * wa1 +
        source[b0 * 3 + 2]! * wb0 +
        source[b1 * 3 + 2]! * wb1;
      const s = strength[a0]! * wa0 + strength[a1]! * wa1 + strength[b0]! * wb0 + strength[b1]! * wb1;
      const a = (enlarged ? steepened(s) : s) * ink.opacity;
      target[o] = clamp(r * shade + gloss + 18 * rim) * (1 - a) + inkRed * a;
      target[o + 1] = clamp(g * shade + gloss + 26 * rim) * (1 - a) + inkGreen * a;
      target[o + 2] = clamp(b * shade + gloss * 1.05 + 40 * rim) * (1 - a) + inkBlue * a;
    }
  }
  return out;
}
