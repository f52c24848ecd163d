import sharp from 'sharp';

import { cartoon2D, cartoon3D } from './cartoonStyles';
import { drawHead, drawOnPicture, type DrawnHead } from './drawing/drawHead';
import { describeFace, type FaceDrawing } from './drawing/faceModel';
import type { HeadOptions } from './drawing/headSvg';
import { FaceFinder } from './FaceFinder';
import { personChances, segmentHead, type HeadSegmentation } from './headCutout';
import { headCorrections, type Point } from './headGeometry';
import { rgbImageOf, type RgbImage } from './RgbImage';

/**
 * Height of the head picture for bodies, near the head room the bodies give (344 to 469 pixels).
 * The app shrinks a taller head to the body's room but not its vertical correction; at this
 * height that leaves the chin at most V × 56 / 400 pixels too low on the smallest room: about 11
 * with the drawn neck, which still covers the body's own neck there.
 */
export const HEAD_HEIGHT = 400;
/** Side of the square avatar picture. */
export const AVATAR_SIZE = 512;
/** Longest side the photo is worked on at; the app sends at most 1000. */
export const WORK_SIDE = 1280;

/** The pictures of one conversion, each made on its own from the photo and the face found on it. */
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
    return rgbImageOf(data, info.width, info.height);
  } catch (error) {
    throw new PhotoDecodeError(error instanceof Error ? error.message : String(error));
  }
}

/** What the face search learns of a photo, which every one of its pictures draws on. */
export interface FoundFace {
  landmarks: Point[];
  /** The person around the head, segmented once for the head pictures and the 3D cartoon's relief. */
  head: HeadSegmentation;
  /** The face's shapes and colours, which every picture draws its head from. */
  drawing: FaceDrawing;
}

/** The face's landmarks, the head's segmentation and its drawing, or undefined where no face shows. */
export async function findFace(photo: RgbImage): Promise<FoundFace | undefined> {
  const landmarks = await FaceFinder.find(photo);
  if (!landmarks) return undefined;
  const head = await segmentHead(photo, landmarks);
  return { landmarks, head, drawing: describeFace(photo, landmarks, head) };
}

/** Flat colours and ink stay crisp in PNG; the shaded picture's gradients are smaller as JPEG. */
function encodeRgb(image: RgbImage, format: 'png' | 'jpeg'): Promise<Buffer> {
  const encoder = sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
    raw: { width: image.width, height: image.height, channels: 3 },
  });
  return (format === 'png' ? encoder.png({ compressionLevel: 6 }) : encoder.jpeg({ quality: 90 })).toBuffer();
}

function encodeHead(head: DrawnHead): Promise<Buffer> {
  return sharp(head.rgba, { raw: { width: head.width, height: head.height, channels: 4 } })
    .png()
    .toBuffer();
}

const AVATAR_HEAD_HEIGHT = Math.round(AVATAR_SIZE * 0.94);

/** The avatar: the head centred on a transparent square, reduced first where it is too wide. */
async function encodeAvatar(head: DrawnHead): Promise<Buffer> {
  let { rgba, width, height } = head;
  if (width > AVATAR_HEAD_HEIGHT || height > AVATAR_HEAD_HEIGHT) {
    const sized = await sharp(rgba, { raw: { width, height, channels: 4 } })
      .resize(AVATAR_HEAD_HEIGHT, AVATAR_HEAD_HEIGHT, { fit: 'inside' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    ({ width, height } = sized.info);
    rgba = sized.data;
  }
  const square = Buffer.alloc(AVATAR_SIZE * AVATAR_SIZE * 4);
  const left = Math.floor((AVATAR_SIZE - width) / 2);
  const top = Math.floor((AVATAR_SIZE - height) / 2);
  for (let y = 0; y < height; y++)
    rgba.copy(square, ((top + y) * AVATAR_SIZE + left) * 4, y * width * 4, (y + 1) * width * 4);
  return sharp(square, { raw: { width: AVATAR_SIZE, height: AVATAR_SIZE, channels: 4 } })
    .png()
    .toBuffer();
}

/**
 * How each picture draws the head: the head for the bodies has a neck long enough to cover the
 * body's own, in the head's skin; the avatars and the full cartoons a short one that fades out.
 */
const HEAD_LOOK: HeadOptions = { look: 'flat', neck: 0.45, fadeNeck: false };
const AVATAR_2D: HeadOptions = { look: 'flat', neck: 0.3, fadeNeck: true };
const AVATAR_3D: HeadOptions = { look: 'lit', neck: 0.3, fadeNeck: true };

/** Makes one picture of a conversion. The parts share nothing but the face, so they may run side by side. */
export async function renderPart(photo: RgbImage, face: FoundFace, part: PicturePart): Promise<PartPicture> {
  const { head: segmentation, drawing } = face;
  switch (part) {
    case 'cartoon2d':
      return { bytes: await encodeRgb(await drawOnPicture(cartoon2D(photo), drawing, AVATAR_2D), 'png') };
    case 'cartoon3d': {
      // The head's segmentation stands for the person's: the relief is faint off the person anyway.
      const person = (width: number, height: number) =>
        personChances(segmentation, photo.width, photo.height, width, height);
      const shaded = cartoon3D(photo, person);
      return { bytes: await encodeRgb(await drawOnPicture(shaded, drawing, AVATAR_3D), 'jpeg') };
    }
    case 'head': {
      const head = await drawHead(drawing, HEAD_LOOK, HEAD_HEIGHT);
      const { v, u } = headCorrections(head.chin, head.width, head.height);
      return { bytes: await encodeHead(head), headV: v, headU: u };
    }
    case 'avatar2d':
      return { bytes: await encodeAvatar(await drawHead(drawing, AVATAR_2D, AVATAR_HEAD_HEIGHT)) };
    case 'avatar3d':
      return { bytes: await encodeAvatar(await drawHead(drawing, AVATAR_3D, AVATAR_HEAD_HEIGHT)) };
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
