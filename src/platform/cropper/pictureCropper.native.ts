import { jpegCopy } from '../picker/jpegCopy';
import type { PictureCropperService, PixelRect } from './pictureCropper.types';

export type { PixelRect, PictureCropperService } from './pictureCropper.types';

/**
 * The part of `rect` inside a picture of `width` × `height` (a side of 0 is unknown and not
 * limited). iOS's manipulator clips a crop that reaches past the picture so; Android's refuses it.
 */
function insidePicture(rect: PixelRect, width: number, height: number): PixelRect {
  const clip = (start: number, length: number, limit: number) => {
    if (limit <= 0) return [start, length] as const;
    const from = Math.max(0, start);
    return [from, Math.min(limit, start + length) - from] as const;
  };
  const [x, clippedWidth] = clip(rect.x, rect.width, width);
  const [y, clippedHeight] = clip(rect.y, rect.height, height);
  // Nothing left inside: the manipulator refuses the rectangle as it was asked for.
  if (clippedWidth <= 0 || clippedHeight <= 0) return rect;
  return { x, y, width: clippedWidth, height: clippedHeight };
}

/** Phones: the manipulator writes the crop into the cache directory as a full-quality JPEG. */
export const PictureCropper: PictureCropperService = {
  crop(source, rect) {
    return jpegCopy(source.uri, 'cropped.jpg', (context) => {
      const inside = insidePicture(rect, source.width, source.height);
      context.crop({ originX: inside.x, originY: inside.y, width: inside.width, height: inside.height });
    });
  },
};
