import { headRegion, type Point } from './headGeometry';
import { PersonSegmenter, SEGMENT_SIDE } from './PersonSegmenter';
import type { RgbImage } from './RgbImage';

/**
 * The person's chances on a square window of the photo around the head, on a SEGMENT_SIDE grid:
 * made once per photo, and read by every head picture drawn from it.
 */
export interface HeadSegmentation {
  left: number;
  top: number;
  side: number;
  chances: Float32Array;
}

/** The photo rectangle copied out; parts beyond the photo repeat its edge pixels. */
export function cropClamped(
  photo: RgbImage,
  left: number,
  top: number,
  width: number,
  height: number,
): RgbImage {
  const data = new Uint8ClampedArray(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(photo.height - 1, Math.max(0, top + y));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(photo.width - 1, Math.max(0, left + x));
      const s = (sy * photo.width + sx) * 3;
      const d = (y * width + x) * 3;
      data[d] = photo.data[s]!;
      data[d + 1] = photo.data[s + 1]!;
      data[d + 2] = photo.data[s + 2]!;
    }
  }
  return { width, height, data };
}

/**
 * Segments a square around the head's room, which gives the network the head at its best scale.
 * The chances lie on shared memory, so the workers that draw the head pictures read them in place.
 */
export async function segmentHead(photo: RgbImage, landmarks: readonly Point[]): Promise<HeadSegmentation> {
  const region = headRegion(landmarks);
  const side = Math.ceil(Math.max(region.width, region.height) * 1.15);
  const left = Math.round(region.left + region.width / 2 - side / 2);
  const top = Math.round(region.top + region.height / 2 - side / 2);
  const found = await PersonSegmenter.segment(cropClamped(photo, left, top, side, side));
  const chances = new Float32Array(new SharedArrayBuffer(found.byteLength));
  chances.set(found);
  return { left, top, side, chances };
}

/** The segmentation grid's side, as a local: an imported name is read through a getter. */
const GRID = SEGMENT_SIDE;

/** The person's chance at a photo point, read bilinearly from the segmentation grid. */
export function chanceAt(segmentation: HeadSegmentation, x: number, y: number): number {
  const { chances } = segmentation;
  const cell = segmentation.side / GRID;
  const gx = Math.min(GRID - 1, Math.max(0, (x - segmentation.left) / cell - 0.5));
  const gy = Math.min(GRID - 1, Math.max(0, (y - segmentation.top) / cell - 0.5));
  const x0 = Math.floor(gx);
  const y0 = Math.floor(gy);
  const x1 = Math.min(GRID - 1, x0 + 1);
  const y1 = Math.min(GRID - 1, y0 + 1);
  const fx = gx - x0;
  const fy = gy - y0;
  const top = chances[y0 * GRID + x0]! * (1 - fx) + chances[y0 * GRID + x1]! * fx;
  const bottom = chances[y1 * GRID + x0]! * (1 - fx) + chances[y1 * GRID + x1]! * fx;
  return top * (1 - fy) + bottom * fy;
}

/**
 * The person's chances on a grid of `width` × `height` laid over the whole photo, read from the
 * head's segmentation. Beyond its window the chances at the window's nearest edge carry on
 * outwards: below it, the neck and shoulders continue into the body.
 */
export function personChances(
  head: HeadSegmentation,
  photoWidth: number,
  photoHeight: number,
  width: number,
  height: number,
): Float32Array {
  const out = new Float32Array(width * height);
  for (let y = 0, i = 0; y < height; y++) {
    const py = ((y + 0.5) * photoHeight) / height;
    for (let x = 0; x < width; x++, i++) out[i] = chanceAt(head, ((x + 0.5) * photoWidth) / width, py);
  }
  return out;
}
