import { INK, UNLABELLED } from './imageFilters';
import { bilinearTaps, type Taps } from './resampling';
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
 * Bilinear reading of a small layer at the pixels of a larger picture, one pixel at a time: the
 * four layer pixels around the current one (as pixel indices) and their weights.
 */
class Enlargement {
  private readonly xs: Taps;
  private readonly ys: Taps;
  private a0 = 0;
  private a1 = 0;
  private b0 = 0;
  private b1 = 0;
  private wa0 = 0;
  private wa1 = 0;
  private wb0 = 0;
  private wb1 = 0;

  constructor(
    private readonly width: number,
    height: number,
    toWidth: number,
    toHeight: number,
  ) {
    this.xs = bilinearTaps(width, toWidth);
    this.ys = bilinearTaps(height, toHeight);
  }

  moveTo(x: number, y: number): void {
    const row0 = this.ys.lower[y]! * this.width;
    const row1 = this.ys.upper[y]! * this.width;
    const fy = this.ys.weight[y]!;
    const fx = this.xs.weight[x]!;
    const left = this.xs.lower[x]!;
    const right = this.xs.upper[x]!;
    this.a0 = row0 + left;
    this.a1 = row0 + right;
    this.b0 = row1 + left;
    this.b1 = row1 + right;
    this.wa0 = (1 - fx) * (1 - fy);
    this.wa1 = fx * (1 - fy);
    this.wb0 = (1 - fx) * fy;
    this.wb1 = fx * fy;
  }

  /** Channel `channel` of an RGB layer at the current pixel. */
  colour(values: Uint8ClampedArray, channel: number): number {
    return (
      values[this.a0 * 3 + channel]! * this.wa0 +
      values[this.a1 * 3 + channel]! * this.wa1 +
      values[this.b0 * 3 + channel]! * this.wb0 +
      values[this.b1 * 3 + channel]! * this.wb1
    );
  }

  /** Value `channel` of a layer of `channels` floats per pixel at the current pixel. */
  value(values: Float32Array, channels: number, channel: number): number {
    return (
      values[this.a0 * channels + channel]! * this.wa0 +
      values[this.a1 * channels + channel]! * this.wa1 +
      values[this.b0 * channels + channel]! * this.wb0 +
      values[this.b1 * channels + channel]! * this.wb1
    );
  }
}

/**
 * Flat regions at the picture's own size: every pixel takes the palette colour (`colours`, looked
 * up by its colour cell in `cellLabels`, or by `labelCell` where not known yet) of the colour of `vote` under it, a blurred painting of the regions at the
 * drawing's size. That works as a majority vote: region borders come out as crisp smooth curves
 * and specks melt away. The drawing's ink lies over them.
 */
export function flatAtSize(
  vote: RgbImage,
  cellLabels: Uint8Array,
  labelCell: (cell: number) => number,
  colours: Uint8ClampedArray,
  ink: SmallInk,
  width: number,
  height: number,
): RgbImage {
  const [inkRed, inkGreen, inkBlue] = INK;
  const unlabelled = UNLABELLED;
  const out = createRgbImage(width, height);
  const target = out.data;
  const source = vote.data;
  const strength = ink.strength;
  const enlarged = steepens(vote, width);
  const at = new Enlargement(vote.width, vote.height, width, height);
  for (let y = 0, o = 0; y < height; y++) {
    for (let x = 0; x < width; x++, o += 3) {
      at.moveTo(x, y);
      const r = at.colour(source, 0);
      const g = at.colour(source, 1);
      const b = at.colour(source, 2);
      const cell = (((r + 0.5) >> 3) << 10) | (((g + 0.5) >> 3) << 5) | ((b + 0.5) >> 3);
      const known = cellLabels[cell]!;
      const c = (known === unlabelled ? labelCell(cell) : known) * 3;
      const s = at.value(strength, 1, 0);
      const a = (enlarged ? steepened(s) : s) * ink.opacity;
      target[o] = colours[c]! * (1 - a) + inkRed * a;
      target[o + 1] = colours[c + 1]! * (1 - a) + inkGreen * a;
      target[o + 2] = colours[c + 2]! * (1 - a) + inkBlue * a;
    }
  }
  return out;
}
