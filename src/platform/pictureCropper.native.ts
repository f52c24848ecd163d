/*
 * Cuts a rectangle out of a photo with expo-image-manipulator: the crop is queued on a context, a
 * render produces the image and a save writes it, and the nested finally blocks release image and
 * context even when a step throws.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureCropperService } from './pictureCropperTypes';

export type { PixelRect, PictureCropperService } from './pictureCropperTypes';

/** Phones: the manipulator writes the crop into the cache directory as a full-quality JPEG. */
export const PictureCropper: PictureCropperService = {
  async crop(source, rect) {
    const context = ImageManipulator.manipulate(source.uri);
    try {
      context.crop({ originX: rect.x, originY: rect.y, width: rect.width, height: rect.height });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
        // The size comes from the saved file, not from rect, so it describes what was written.
        return {
          uri: saved.uri,
          name: 'cropped.jpg',
          mimeType: 'image/jpeg',
          width: saved.width,
          height: saved.height,
        };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  },
};
