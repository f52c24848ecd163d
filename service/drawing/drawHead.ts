import sharp from 'sharp';

import type { Point } from '../headGeometry';
import { rgbImageOf, type RgbImage } from '../RgbImage';
import type { FaceDrawing } from './faceModel';
import { rotateAbout } from './geometry';
import { headBounds, headMarkup, type HeadOptions } from './headSvg';

/** A drawn head on transparency, upright, and where its chin is. */
export interface DrawnHead {
  rgba: Buffer;
  width: number;
  height: number;
  chin: Point;
}

/** Picture pixels left around the head, so its outline is never cut by the picture's border. */
const BORDER = 3;

const svgDocument = (width: number, height: number, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${content}</svg>`;

/** The head drawn `pictureHeight` pixels tall, from the top of its hair to the end of its neck. */
export async function drawHead(
  face: FaceDrawing,
  options: HeadOptions,
  pictureHeight: number,
): Promise<DrawnHead> {
  const bounds = headBounds(face, options.neck);
  const scale = (pictureHeight - 2 * BORDER) / (bounds.bottom - bounds.top);
  const width = Math.max(1, Math.ceil((bounds.right - bounds.left) * scale) + 2 * BORDER);
  const dx = BORDER - bounds.left * scale;
  const dy = BORDER - bounds.top * scale;
  const content = `<g transform="matrix(${scale} 0 0 ${scale} ${dx} ${dy})">${headMarkup(face, options, 'h')}</g>`;
  const { data, info } = await sharp(Buffer.from(svgDocument(width, pictureHeight, content)))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const chin = face.landmarks[8]!;
  return {
    rgba: data,
    width: info.width,
    height: info.height,
    chin: { x: chin.x * scale + dx, y: chin.y * scale + dy },
  };
}

/**
 * The drawn head laid over a drawing of the whole photo, turned back to the photo's own tilt. Only
 * the rectangle around the head is drawn, then laid in place.
 */
export async function drawOnPicture(
  picture: RgbImage,
  face: FaceDrawing,
  options: HeadOptions,
): Promise<RgbImage> {
  const bounds = headBounds(face, options.neck);
  const corners = [
    { x: bounds.left, y: bounds.top },
    { x: bounds.right, y: bounds.top },
    { x: bounds.left, y: bounds.bottom },
    { x: bounds.right, y: bounds.bottom },
  ].map((p) => rotateAbout(p, face.pivot, face.roll));
  const left = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.x))) - BORDER);
  const top = Math.max(0, Math.floor(Math.min(...corners.map((p) => p.y))) - BORDER);
  const right = Math.min(picture.width, Math.ceil(Math.max(...corners.map((p) => p.x))) + BORDER);
  const bottom = Math.min(picture.height, Math.ceil(Math.max(...corners.map((p) => p.y))) + BORDER);
  if (right <= left || bottom <= top) return picture;
  const base = sharp(Buffer.from(picture.data.buffer, picture.data.byteOffset, picture.data.byteLength), {
    raw: { width: picture.width, height: picture.height, channels: 3 },
  });
  const degrees = (face.roll * 180) / Math.PI;
  const content = `<g transform="translate(${-left} ${-top}) rotate(${degrees} ${face.pivot.x} ${face.pivot.y})">${headMarkup(face, options, 'p')}</g>`;
  const { data } = await base
    .composite([{ input: Buffer.from(svgDocument(right - left, bottom - top, content)), left, top }])
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return rgbImageOf(data, picture.width, picture.height);
}
