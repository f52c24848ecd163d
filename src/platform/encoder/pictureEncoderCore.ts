import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import type { PictureEncoderService, PictureFormat } from './pictureEncoder.types';

/** Frees what the manipulator left behind for one picture: its rendered image and, when saved, the saved file. */
export type Discard = (image: ImageRef, savedUri: string | undefined) => void;

const FORMATS: Record<PictureFormat, SaveFormat> = { jpeg: SaveFormat.JPEG, png: SaveFormat.PNG };

/**
 * Size probe and re-encoder over expo-image-manipulator. The manipulator decodes with the photo's
 * EXIF orientation applied, so sizes are those of the upright picture and a rotated phone photo is
 * encoded upright. The encoded bytes come back as base64, so callers write them wherever they want.
 */
export function makePictureEncoder(discard: Discard): PictureEncoderService {
  return {
    async probeSize(uri) {
      const context = ImageManipulator.manipulate(uri);
      try {
        const image = await context.renderAsync();
        const size = { width: image.width, height: image.height };
        discard(image, undefined);
        return size;
      } finally {
        context.release();
      }
    },

    async encode(uri, options) {
      const context = ImageManipulator.manipulate(uri);
      try {
        if (options.size !== undefined)
          context.resize({ width: options.size.width, height: options.size.height });
        const image = await context.renderAsync();
        let savedUri: string | undefined;
        try {
          const saved = await image.saveAsync({
            base64: true,
            compress: Math.min(Math.max(options.quality, 0), 100) / 100,
            format: FORMATS[options.format],
          });
          savedUri = saved.uri;
          if (saved.base64 === undefined || saved.base64 === '') return null;
          return { width: saved.width, height: saved.height, base64: saved.base64 };
        } finally {
          discard(image, savedUri);
        }
      } finally {
        context.release();
      }
    },
  };
}
