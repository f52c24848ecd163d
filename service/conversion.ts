import sharp from 'sharp';

import { cartoon2D, cartoon3D } from './cartoonStyles';
import { FaceFinder } from './FaceFinder';
import { headCorrections, headRegion, rowCrossings, type HeadRegion, type Point } from './headGeometry';
import { softBlur } from './imageFilters';
import type { RgbImage } from './RgbImage';

/**
 * Height of the head picture for bodies, near the head room the bodies give (344 to 469 pixels).
 * The app shrinks a taller head to the body's room but not its vertical correction; at this
 * height that leaves the chin at most a few pixels (V × 56 / 400) too low on the smallest room.
 */
export const HEAD_HEIGHT = 400;
/** Side of the square avatar picture. */
export const AVATAR_SIZE = 512;
/** Longest side the photo is worked on at; the app sends at most 1000. */
export const WORK_SIDE = 1280;

/** The pictures of one conversion, each made on its own from the photo and its landmarks. */
export const PICTURE_PARTS = ['cartoon2d', 'cartoon3d', 'head', 'avatar2d', 'avatar3d'] as const;
export type PicturePart = (typeof PICTURE_PARTS)[number];

/** Milliseconds spent on each stage; a picture's time includes its encoding. */
export type StageTimes = Record<'decode' | 'detect' | PicturePart, number>;

export interface ConversionPictures {
  cartoon2d: Buffer;
  cartoon3d: Buffer;
  head: Buffer;
  headV: number;
  headU: number;
  avatar2d: Buffer;
  avatar3d: Buffer;
}

/** One finished picture; the head also carries where its chin sits. */
export interface PartPicture {
  bytes: Buffer;
  headV?: number;
  headU?: number;
}

export class PhotoDecodeError extends Error {}

/** Decodes the photo with its EXIF orientation applied, reduced to the working size, as raw RGB. */
export async function decodePhoto(bytes: Uint8Array, maxPixels: number): Promise<RgbImage> {
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: maxPixels, failOn: 'error' })
      .rotate()
      .resize(WORK_SIDE, WORK_SIDE, { fit: 'inside', withoutEnlargement: true })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
    return {
      width: info.width,
      height: info.height,
      data: new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    };
  } catch (error) {
    throw new PhotoDecodeError(error instanceof Error ? error.message : String(error));
  }
}

export function findFace(photo: RgbImage): Promise<Point[] | undefined> {
  return FaceFinder.find(photo);
}

/** The head rectangle copied out of the photo; parts beyond the photo repeat its edge pixels. */
function cropClamped(photo: RgbImage, left: number, top: number, width: number, height: number): RgbImage {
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

/** The head outline as a feathered alpha mask at picture scale `scale` (picture pixels per photo pixel). */
export function headMask(
  region: HeadRegion,
  width: number,
  height: number,
  scale: number,
): Uint8ClampedArray {
  const hard = new Float32Array(width * height);
  const outline = region.outline.map((p) => ({
    x: (p.x - region.left) * scale,
    y: (p.y - region.top) * scale,
  }));
  // Pixel centres x + 0.5 inside by the even-odd rule: from each odd crossing up to the next one.
  for (let y = 0; y < height; y++) {
    const crossings = rowCrossings(outline, y + 0.5);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(width, Math.ceil(crossings[k + 1]! - 0.5));
      hard.fill(255, y * width + from, y * width + Math.max(from, to));
    }
  }
  const soft = softBlur(hard, width, height, Math.max(1, Math.round((region.feather * scale) / 2)));
  return Uint8ClampedArray.from(soft);
}

interface HeadPicture {
  rgba: Buffer;
  width: number;
  height: number;
  chin: Point;
}

async function renderHead(
  photo: RgbImage,
  region: HeadRegion,
  pictureHeight: number,
  style: (image: RgbImage) => RgbImage,
): Promise<HeadPicture> {
  const scale = pictureHeight / region.height;
  const width = Math.max(1, Math.round(region.width * scale));
  const crop = cropClamped(photo, region.left, region.top, region.width, region.height);
  const styled = style(await resizeRgb(crop, width, pictureHeight));
  const alpha = headMask(region, width, pictureHeight, scale);
  const rgba = Buffer.alloc(width * pictureHeight * 4);
  for (let i = 0, p = 0, q = 0; i < alpha.length; i++, p += 3, q += 4) {
    rgba[q] = styled.data[p]!;
    rgba[q + 1] = styled.data[p + 1]!;
    rgba[q + 2] = styled.data[p + 2]!;
    rgba[q + 3] = alpha[i]!;
  }
  const chin = { x: (region.chin.x - region.left) * scale, y: (region.chin.y - region.top) * scale };
  return { rgba, width, height: pictureHeight, chin };
}

/** Flat colours and ink stay crisp in PNG; the shaded picture's gradients are smaller as JPEG. */
function encodeRgb(image: RgbImage, format: 'png' | 'jpeg'): Promise<Buffer> {
  const encoder = sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 3 },
  });
  return (format === 'png' ? encoder.png({ compressionLevel: 6 }) : encoder.jpeg({ quality: 90 })).toBuffer();
}

function encodeHead(head: HeadPicture): Promise<Buffer> {
  return sharp(head.rgba, { raw: { width: head.width, height: head.height, channels: 4 } })
    .png()
    .toBuffer();
}

/** The avatar: the head centred on a transparent square, its chin a little above the lower edge. */
async function encodeAvatar(head: HeadPicture): Promise<Buffer> {
  const sized = await sharp(head.rgba, { raw: { width: head.width, height: head.height, channels: 4 } })
    .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'inside', withoutEnlargement: true })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = sized.info;
  return sharp({
    create: {
      width: AVATAR_SIZE,
      height: AVATAR_SIZE,
      channels: 4,
      background: { r: 0, g: 0, b: 0, alpha: 0 },
    },
  })
    .composite([
      {
        input: sized.data,
        raw: { width, height, channels: 4 },
        left: Math.floor((AVATAR_SIZE - width) / 2),
        top: AVATAR_SIZE - height,
      },
    ])
    .png()
    .toBuffer();
}

const AVATAR_HEAD_HEIGHT = Math.round(AVATAR_SIZE * 0.94);

/** Makes one picture of a conversion. The parts share nothing, so they may run side by side. */
export async function renderPart(
  photo: RgbImage,
  landmarks: Point[],
  part: PicturePart,
): Promise<PartPicture> {
  switch (part) {
    case 'cartoon2d':
      return { bytes: await encodeRgb(cartoon2D(photo), 'png') };
    case 'cartoon3d':
      return { bytes: await encodeRgb(cartoon3D(photo), 'jpeg') };
    case 'head': {
      const head = await renderHead(photo, headRegion(landmarks), HEAD_HEIGHT, cartoon2D);
      const { v, u } = headCorrections(head.chin, head.width, head.height);
      return { bytes: await encodeHead(head), headV: v, headU: u };
    }
    case 'avatar2d':
      return {
        bytes: await encodeAvatar(
          await renderHead(photo, headRegion(landmarks), AVATAR_HEAD_HEIGHT, cartoon2D),
        ),
      };
    case 'avatar3d':
      return {
        bytes: await encodeAvatar(
          await renderHead(photo, headRegion(landmarks), AVATAR_HEAD_HEIGHT, cartoon3D),
        ),
      };
  }
}

/** Puts the parts of one conversion together once every one of them is made. */
export function assemblePictures(parts: Record<PicturePart, PartPicture>): ConversionPictures {
  return {
    cartoon2d: parts.cartoon2d.bytes,
    cartoon3d: parts.cartoon3d.bytes,
    head: parts.head.bytes,
    headV: parts.head.headV ?? 0,
    headU: parts.head.headU ?? 0,
    avatar2d: parts.avatar2d.bytes,
    avatar3d: parts.avatar3d.bytes,
  };
}

export function emptyTimes(): StageTimes {
  return { decode: 0, detect: 0, cartoon2d: 0, cartoon3d: 0, head: 0, avatar2d: 0, avatar3d: 0 };
}
