import sharp from 'sharp';

import type { PictureEncoderService } from '@platform/encoder/pictureEncoder.types';

/**
 * Stands in for the manipulator in Jest, where it cannot run: sharp decodes the file at `uri` (a
 * plain path), applies its EXIF orientation like the manipulator does, and really scales and encodes.
 */
export const PictureEncoder: PictureEncoderService = {
  async probeSize(uri) {
    const { autoOrient } = await sharp(uri).metadata();
    return { width: autoOrient.width, height: autoOrient.height };
  },

  async encode(uri, options) {
    let picture = sharp(uri).autoOrient();
    if (options.size !== undefined) {
      picture = picture.resize(options.size.width, options.size.height, { fit: 'fill' });
    }
    picture = options.format === 'png' ? picture.png() : picture.jpeg({ quality: options.quality });
    const { data, info } = await picture.toBuffer({ resolveWithObject: true });
    return { width: info.width, height: info.height, base64: data.toString('base64') };
  },
};
