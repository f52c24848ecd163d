import { blobOf, rememberBlob } from '../picker/pickedBlobs.web';
import type { PictureCropperService } from './pictureCropper.types';

export type { PixelRect, PictureCropperService } from './pictureCropper.types';

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data'));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the crop'));
    reader.readAsDataURL(blob);
  });
}

/**
 * Web: the browser decodes the photo upright (EXIF orientation applied), cuts the rectangle out on
 * an offscreen canvas and encodes a JPEG, kept as a `data:` address like a picked photo.
 */
export const PictureCropper: PictureCropperService = {
  async crop(source, rect) {
    const blob = await blobOf(source.uri);
    // The rectangle is in the upright photo: decode upright first, then cut (a cropping decode
    // would cut the stored, unturned pixels of a photo with an EXIF orientation).
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    try {
      const canvas = new OffscreenCanvas(rect.width, rect.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.drawImage(bitmap, rect.x, rect.y, rect.width, rect.height, 0, 0, rect.width, rect.height);
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
      const uri = await readAsDataUrl(jpeg);
      rememberBlob(uri, jpeg);
      return {
        uri,
        name: 'cropped.jpg',
        mimeType: 'image/jpeg',
        width: rect.width,
        height: rect.height,
        byteSize: jpeg.size,
      };
    } finally {
      bitmap.close();
    }
  },
};
