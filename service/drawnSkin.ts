import { rowCrossings, type Point } from './headGeometry';
import { rgbToLab } from './imageFilters';
import type { RgbImage } from './RgbImage';

type Rgb = readonly [number, number, number];

/**
 * The skin tones the body drawings are painted in (necks, arms, legs), light to dark. A head
 * whose face is painted in one of them sits on a body of that skin without a seam at the neck.
 */
export const DRAWN_SKINS: readonly Rgb[] = [
  [0xff, 0xdb, 0xac],
  [0xf6, 0xd5, 0xc0],
  [0xf1, 0xc2, 0x7d],
  [0xe0, 0xac, 0x69],
  [0xd7, 0xa0, 0x7a],
  [0xc6, 0x86, 0x42],
  [0xa8, 0x6b, 0x45],
  [0x8d, 0x55, 0x24],
  [0x6b, 0x42, 0x26],
];

/** The drawings' shadow colour: a shaded skin is the skin mixed towards it. */
const SHADOW: Rgb = [0x1b, 0x14, 0x30];
/** How far the face's shaded side is mixed towards the shadow colour. */
const SHADE = 0.16;

const labOf = (c: ArrayLike<number>, at = 0) => rgbToLab(c[at]!, c[at + 1]!, c[at + 2]!);

function distance(a: readonly number[], b: readonly number[], lightnessWeight: number): number {
  return Math.hypot(lightnessWeight * (a[0]! - b[0]!), a[1]! - b[1]!, a[2]! - b[2]!);
}

/** The drawn skin tone nearest in Lab to a measured skin colour. */
export function nearestDrawnSkin(skin: Rgb): Rgb {
  const lab = labOf(skin);
  let best = DRAWN_SKINS[0]!;
  for (const tone of DRAWN_SKINS)
    if (distance(labOf(tone), lab, 1) < distance(labOf(best), lab, 1)) best = tone;
  return best;
}

/** Sets to `value` the pixels whose centres lie inside the polygon. */
function fillPolygon(mask: Uint8Array, width: number, polygon: readonly Point[], value: number): void {
  const height = mask.length / width;
  for (let y = 0; y < height; y++) {
    const crossings = rowCrossings(polygon, y + 0.5);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(width, Math.ceil(crossings[k + 1]! - 0.5));
      if (to > from) mask.fill(value, y * width + from, y * width + to);
    }
  }
}

function mean(points: readonly Point[]): Point {
  return {
    x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
    y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
  };
}

/** The points moved away from their centre by `factor`. */
function spread(points: readonly Point[], factor: number): Point[] {
  const centre = mean(points);
  return points.map((p) => ({
    x: centre.x + (p.x - centre.x) * factor,
    y: centre.y + (p.y - centre.y) * factor,
  }));
}

/**
 * 1 for the pixels of the face's skin: inside the jaw (a little widened, to take the cheeks' edges
 * and the top of the neck) and up from the brows into the forehead, less the eyes and the mouth.
 */
export function skinZone(width: number, height: number, landmarks: readonly Point[]): Uint8Array {
  const chin = landmarks[8]!;
  const brows = landmarks.slice(17, 27);
  const forehead = 0.45 * (chin.y - Math.min(...brows.map((p) => p.y)));
  const jaw = spread(landmarks.slice(0, 17), 1.15);
  const zone = new Uint8Array(width * height);
  fillPolygon(zone, width, [...jaw, ...brows.reverse().map((p) => ({ x: p.x, y: p.y - forehead }))], 1);
  fillPolygon(zone, width, spread(landmarks.slice(36, 42), 1.4), 0);
  fillPolygon(zone, width, spread(landmarks.slice(42, 48), 1.4), 0);
  fillPolygon(zone, width, spread(landmarks.slice(48, 60), 1.1), 0);
  return zone;
}

/** Middle value of each channel over the masked pixels: the face's own skin, eyes and mouth aside. */
function medianColour(image: RgbImage, mask: Uint8Array): Rgb | undefined {
  const histogram = new Uint32Array(3 * 256);
  let count = 0;
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    count++;
    for (let c = 0; c < 3; c++) histogram[c * 256 + image.data[i * 3 + c]!]!++;
  }
  if (count === 0) return undefined;
  const middle = (c: number) => {
    let below = 0;
    for (let v = 0; v < 256; v++) if ((below += histogram[c * 256 + v]!) > count / 2) return v;
    return 255;
  };
  return [middle(0), middle(1), middle(2)];
}

/** Where a drawn face's skin lies, and the colours its regions are painted in there. */
export interface FlatSkin {
  zone: Uint8Array;
  colours: Uint8ClampedArray;
}

/**
 * Flat skin for a drawn head: inside the face's skin zone, the regions whose colour is near the
 * face's own skin (in hue above all: the shaded side of a face is still skin) are painted in the
 * drawn skin tone nearest that skin, the darker ones in its shaded tone, so the face shows two
 * flat tones instead of the photo's patches. Brows, nostrils, eyes, lips and glasses stay as
 * drawn. `labels` are the drawing's regions over `smooth`, `palette` their colours as measured,
 * `painting` the colours they are painted in elsewhere.
 */
export function flatSkin(
  smooth: RgbImage,
  labels: Uint8Array,
  palette: Uint8ClampedArray,
  painting: Uint8ClampedArray,
  landmarks: readonly Point[],
): FlatSkin | undefined {
  const zone = skinZone(smooth.width, smooth.height, landmarks);
  const skin = medianColour(smooth, zone);
  if (!skin) return undefined;
  const colours = palette.length / 3;
  const inside = new Float64Array(colours);
  const total = new Float64Array(colours);
  let insideAll = 0;
  for (let i = 0; i < labels.length; i++) {
    total[labels[i]!]!++;
    if (zone[i]) {
      inside[labels[i]!]!++;
      insideAll++;
    }
  }
  const skinLab = labOf(skin);
  const tone = nearestDrawnSkin(skin);
  const shaded = tone.map((v, c) => v + (SHADOW[c]! - v) * SHADE);
  const out = painting.slice();
  for (let l = 0; l < colours; l++) {
    const lab = labOf(palette, l * 3);
    // A fair part of the face, and not a colour that lies mostly elsewhere (hair, clothes).
    const onFace = inside[l]! >= 0.01 * insideAll && inside[l]! >= 0.45 * total[l]!;
    if (!onFace || distance(lab, skinLab, 0.25) > 26) continue;
    out.set(lab[0] < skinLab[0] - 9 ? shaded : tone, l * 3);
  }
  return { zone, colours: out };
}
