import sharp from 'sharp';

import type { CartoonStyle } from './cartoonStyles';
import { headRegion, rowCrossings, type HeadRegion, type Point } from './headGeometry';
import { boxBlur, INK } from './imageFilters';
import { PersonSegmenter, SEGMENT_SIDE } from './PersonSegmenter';
import type { RgbImage } from './RgbImage';

/** A head cut out of the photo, drawn in a style, on transparency. */
export interface HeadCutout {
  rgba: Buffer;
  width: number;
  height: number;
  /** The chin in the picture's pixels. */
  chin: Point;
  /** The photo rectangle the picture shows: its upper left corner and picture pixels per photo pixel. */
  left: number;
  top: number;
  scale: number;
}

/** Where the picture lies over the photo. */
interface Frame {
  left: number;
  top: number;
  scale: number;
  width: number;
  height: number;
}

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

/** A head segmentation with the size of the photo it was made on. */
interface Segmentation extends HeadSegmentation {
  photoWidth: number;
  photoHeight: number;
}

const NOSE_TIP = 30;
/**
 * Height a head is drawn at before the style brings it to the picture's size (the head for the
 * bodies is drawn at its own size, the larger avatars a little enlarged): the style draws its
 * regions and lines crisp at the picture's size, and drawing smaller saves a good part of the work.
 */
const HEAD_DRAW_HEIGHT = 400;
/** Picture pixels left around the head, so its soft edge is not cut by the picture's border. */
const BORDER = 3;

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

async function resizeRgb(image: RgbImage, width: number, height: number): Promise<RgbImage> {
  const data = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 3 },
  })
    .resize(width, height, { fit: 'fill', kernel: 'lanczos3' })
    .raw()
    .toBuffer();
  return { width, height, data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length) };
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
  const segmentation: Segmentation = { ...head, photoWidth, photoHeight };
  const out = new Float32Array(width * height);
  for (let y = 0, i = 0; y < height; y++) {
    const py = ((y + 0.5) * photoHeight) / height;
    for (let x = 0; x < width; x++, i++)
      out[i] = chanceAt(segmentation, ((x + 0.5) * photoWidth) / width, py);
  }
  return out;
}

/** Sets to 1 the pixels whose centres lie inside the polygon (in photo pixels), by the even-odd rule. */
function fillPolygon(mask: Uint8Array, frame: Frame, polygon: readonly Point[]): void {
  const outline = polygon.map((p) => ({
    x: (p.x - frame.left) * frame.scale,
    y: (p.y - frame.top) * frame.scale,
  }));
  for (let y = 0; y < frame.height; y++) {
    const crossings = rowCrossings(outline, y + 0.5);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(frame.width, Math.ceil(crossings[k + 1]! - 0.5));
      if (to > from) mask.fill(1, y * frame.width + from, y * frame.width + to);
    }
  }
}

/**
 * Marks, with `mark`, the pixels of value `value` reachable from the starting pixels through 4-neighbours.
 * Pixels already of another value stop the walk.
 */
function floodFill(mask: Uint8Array, width: number, seeds: number[], value: number, mark: number): void {
  const stack = seeds.filter((i) => mask[i] === value);
  for (const i of stack) mask[i] = mark;
  const visit = (j: number) => {
    if (mask[j] === value) {
      mask[j] = mark;
      stack.push(j);
    }
  };
  while (stack.length > 0) {
    const i = stack.pop()!;
    const x = i % width;
    if (x > 0) visit(i - 1);
    if (x + 1 < width) visit(i + 1);
    if (i >= width) visit(i - width);
    if (i + width < mask.length) visit(i + width);
  }
}

/** 1 where `test` holds for the value, else 0, as floats for the box filters. */
function where(values: ArrayLike<number>, test: (v: number) => boolean): Float32Array {
  const out = new Float32Array(values.length);
  for (let i = 0; i < out.length; i++) out[i] = test(values[i]!) ? 1 : 0;
  return out;
}

/**
 * The head's hard mask over a frame: the person where the head's room allows it, with the face
 * itself always in; then only the piece that holds the nose, less what hangs on it by a thin neck
 * (a bit of the background the network took for hair), with its holes filled (a dark patch of hair
 * the network doubted is still hair once the head surrounds it).
 */
function headPixels(
  segmentation: Segmentation,
  region: HeadRegion,
  landmarks: readonly Point[],
  frame: Frame,
): Uint8Array {
  const { width, height } = frame;
  const room = new Uint8Array(width * height);
  fillPolygon(room, frame, region.outline);
  const face = new Uint8Array(width * height);
  fillPolygon(face, frame, [...landmarks.slice(0, 17), ...landmarks.slice(17, 27).reverse()]);
  const mask = new Uint8Array(width * height);
  for (let y = 0, i = 0; y < height; y++) {
    const py = frame.top + (y + 0.5) / frame.scale;
    const rowInPhoto = py >= 0 && py < segmentation.photoHeight;
    for (let x = 0; x < width; x++, i++) {
      const px = frame.left + (x + 0.5) / frame.scale;
      // Where a photo cuts through the head, the head ends at the photo's edge.
      if (!rowInPhoto || px < 0 || px >= segmentation.photoWidth) face[i] = 0;
      else if (face[i]) mask[i] = 1;
      else if (room[i]) mask[i] = chanceAt(segmentation, px, py) >= 0.5 ? 1 : 0;
    }
  }
  const nose = landmarks[NOSE_TIP]!;
  const nx = Math.min(width - 1, Math.max(0, Math.floor((nose.x - frame.left) * frame.scale)));
  const ny = Math.min(height - 1, Math.max(0, Math.floor((nose.y - frame.top) * frame.scale)));
  // An opening: shrink the mask by r, keep the piece with the nose, grow it back by r.
  const r = Math.max(2, Math.round(height * 0.015));
  const shrunk = boxBlur(
    where(mask, (v) => v === 1),
    width,
    height,
    r,
  );
  const core = new Uint8Array(mask.length);
  for (let i = 0; i < core.length; i++) core[i] = shrunk[i]! > 0.999 ? 1 : 0;
  floodFill(core, width, [ny * width + nx], 1, 2);
  const grown = boxBlur(
    where(core, (v) => v === 2),
    width,
    height,
    r,
  );
  for (let i = 0; i < mask.length; i++) mask[i] = mask[i] && (grown[i]! > 0.001 || face[i]) ? 1 : 0;
  floodFill(mask, width, [ny * width + nx], 1, 2);
  const border: number[] = [];
  for (let x = 0; x < width; x++) border.push(x, (height - 1) * width + x);
  for (let y = 0; y < height; y++) border.push(y * width, y * width + width - 1);
  // 2 is the head, 0 or 1 outside it; what the outside cannot reach from the border is a hole.
  for (let i = 0; i < mask.length; i++) if (mask[i] === 1) mask[i] = 0;
  floodFill(mask, width, border, 0, 3);
  for (let i = 0; i < mask.length; i++) mask[i] = mask[i] === 3 ? 0 : 1;
  return mask;
}

/** The smallest frame around the mask's pixels, at a scale that makes it `pictureHeight` tall. */
function tightFrame(mask: Uint8Array, frame: Frame, pictureHeight: number): Frame {
  let minX = frame.width;
  let minY = frame.height;
  let maxX = -1;
  let maxY = -1;
  for (let y = 0, i = 0; y < frame.height; y++) {
    for (let x = 0; x < frame.width; x++, i++) {
      if (!mask[i]) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const left = frame.left + minX / frame.scale;
  const top = frame.top + minY / frame.scale;
  const photoWidth = (maxX - minX + 1) / frame.scale;
  const photoHeight = (maxY - minY + 1) / frame.scale;
  const scale = (pictureHeight - 2 * BORDER) / photoHeight;
  return {
    left: left - BORDER / scale,
    top: top - BORDER / scale,
    scale,
    width: Math.max(1, Math.round(photoWidth * scale) + 2 * BORDER),
    height: pictureHeight,
  };
}

/**
 * Cuts the head and hair out of the photo by its `head` segmentation, `pictureHeight` pixels tall, framed tightly, drawn with
 * `style`, with a soft edge of two pixels (a three-pixel box over the hard outline). An ink line of
 * `outline` opacity follows the edge, about three pixels wide: it draws the silhouette and covers
 * the last pixels of background colour the edge would otherwise show.
 */
export async function cutHead(
  photo: RgbImage,
  landmarks: readonly Point[],
  head: HeadSegmentation,
  pictureHeight: number,
  style: CartoonStyle,
  outline: number,
): Promise<HeadCutout> {
  const region = headRegion(landmarks);
  const segmentation: Segmentation = { ...head, photoWidth: photo.width, photoHeight: photo.height };
  // The head's extent is found on a frame of half the picture's scale: a quarter of the pixels,
  // and the border around the head absorbs the difference of a pixel or two.
  const roomScale = pictureHeight / region.height / 2;
  const roomFrame: Frame = {
    left: region.left,
    top: region.top,
    scale: roomScale,
    width: Math.max(1, Math.round(region.width * roomScale)),
    height: Math.max(1, Math.round(region.height * roomScale)),
  };
  const frame = tightFrame(headPixels(segmentation, region, landmarks, roomFrame), roomFrame, pictureHeight);
  const hard = headPixels(segmentation, region, landmarks, frame);
  const solid = where(hard, (v) => v === 1);
  const alpha = boxBlur(solid, frame.width, frame.height, 1);
  const nearEdge = boxBlur(solid, frame.width, frame.height, 2);

  // The crop is taken at whole photo pixels around the frame and scaled to the drawing's size;
  // the style delivers it at the picture's.
  const cropLeft = Math.floor(frame.left);
  const cropTop = Math.floor(frame.top);
  const cropWidth = Math.ceil(frame.left + frame.width / frame.scale) - cropLeft;
  const cropHeight = Math.ceil(frame.top + frame.height / frame.scale) - cropTop;
  const drawScale = frame.scale * Math.min(1, HEAD_DRAW_HEIGHT / pictureHeight);
  const crop = await resizeRgb(
    cropClamped(photo, cropLeft, cropTop, cropWidth, cropHeight),
    Math.max(1, Math.round(cropWidth * drawScale)),
    Math.max(1, Math.round(cropHeight * drawScale)),
  );
  const styled = style(
    crop,
    landmarks.map((p) => ({ x: (p.x - cropLeft) * drawScale, y: (p.y - cropTop) * drawScale })),
    { width: Math.round(cropWidth * frame.scale), height: Math.round(cropHeight * frame.scale) },
  );
  const dx = Math.round((frame.left - cropLeft) * frame.scale);
  const dy = Math.round((frame.top - cropTop) * frame.scale);
  const rgba = Buffer.alloc(frame.width * frame.height * 4);
  // Read once: an imported name is read through a getter, too slow for every pixel.
  const [inkRed, inkGreen, inkBlue] = INK;
  for (let y = 0; y < frame.height; y++) {
    const sy = Math.min(styled.height - 1, y + dy);
    for (let x = 0; x < frame.width; x++) {
      const s = (sy * styled.width + Math.min(styled.width - 1, x + dx)) * 3;
      const q = (y * frame.width + x) * 4;
      const i = y * frame.width + x;
      const opacity = Math.round(alpha[i]! * 255);
      // Fully transparent pixels stay black: nothing shows there, and the PNG is smaller for it.
      if (opacity === 0) continue;
      const ink = outline * Math.min(1, 2.5 * (1 - Math.abs(2 * nearEdge[i]! - 1)));
      rgba[q] = styled.data[s]! * (1 - ink) + inkRed * ink;
      rgba[q + 1] = styled.data[s + 1]! * (1 - ink) + inkGreen * ink;
      rgba[q + 2] = styled.data[s + 2]! * (1 - ink) + inkBlue * ink;
      rgba[q + 3] = opacity;
    }
  }
  const chin = {
    x: (region.chin.x - frame.left) * frame.scale,
    y: (region.chin.y - frame.top) * frame.scale,
  };
  return {
    rgba,
    width: frame.width,
    height: frame.height,
    chin,
    left: frame.left,
    top: frame.top,
    scale: frame.scale,
  };
}
