import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { isHeicName } from './heicName';
import type { PickedFile } from '../picker/pickedPhoto';

/** A HEIC photo (extension in any letter case) becomes a full-quality JPEG copy in the cache directory. */
export async function toJpegIfHeic(file: PickedFile): Promise<PickedFile> {
  if (!isHeicName(file.name)) return file;
  console.log('convert to jpeg');
  const context = ImageManipulator.manipulate(file.uri);
  try {
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return {
        uri: saved.uri,
        name: file.name.replace(/\.[^.]*$/, '.jpg'),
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
}
