import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { PickedFile } from './pickedPhoto';

/**
 * Phones: a full-quality JPEG copy of the picture at `uri` in the cache directory, after `edit`
 * has queued its changes on the manipulator. The manipulator's native objects are released
 * whatever happens.
 */
export async function jpegCopy(
  uri: string,
  name: string,
  edit: (context: ImageManipulatorContext) => void = () => undefined,
): Promise<PickedFile> {
  const context = ImageManipulator.manipulate(uri);
  try {
    edit(context);
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 1 });
      return { uri: saved.uri, name, mimeType: 'image/jpeg', width: saved.width, height: saved.height };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}
