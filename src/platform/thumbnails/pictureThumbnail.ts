import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PictureThumbnail } from './pictureThumbnail.types';

export type { PictureThumbnail } from './pictureThumbnail.types';

let sequence = 0;

function remove(uri: string): void {
  try {
    const file = new File(uri);
    if (file.exists) file.delete();
  } catch {
    // A leftover cache file is harmless; the system clears the cache directory.
  }
}

/**
 * Phones: the picture is written to a scratch file, scaled by the manipulator so that its longer
 * side is at most `maxSide`, and saved as a small PNG (which keeps transparency) in the cache
 * directory; releasing the thumbnail deletes that file.
 */
export async function makeThumbnail(base64: string, maxSide: number): Promise<PictureThumbnail> {
  sequence += 1;
  const source = new File(Paths.cache, `history_thumb_source_${sequence}`);
  source.write(base64, { encoding: 'base64' });
  try {
    const probe = ImageManipulator.manipulate(source.uri);
    let width: number;
    let height: number;
    try {
      const full = await probe.renderAsync();
      ({ width, height } = full);
      full.release();
    } finally {
      probe.release();
    }
    const scale = Math.min(1, maxSide / Math.max(width, height, 1));
    const context = ImageManipulator.manipulate(source.uri);
    try {
      if (scale < 1)
        context.resize({
          width: Math.max(1, Math.round(width * scale)),
          height: Math.max(1, Math.round(height * scale)),
        });
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.PNG });
        return { uri: saved.uri, release: () => remove(saved.uri) };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } finally {
    remove(source.uri);
  }
}
