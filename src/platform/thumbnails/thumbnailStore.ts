import { Directory, File, Paths } from 'expo-file-system';

import { makeThumbnail } from './pictureThumbnail';
import type { PictureThumbnail } from './pictureThumbnail.types';

export type { PictureThumbnail } from './pictureThumbnail.types';

const folder = () => new Directory(Paths.cache, 'history_thumbnails');
const fileOf = (key: string) => new File(folder(), `${encodeURIComponent(key)}.png`);

/** The file is the store's: showing it holds nothing that needs freeing. */
const shown = (file: File): PictureThumbnail => ({ uri: file.uri, release: () => undefined });

/**
 * Phones: thumbnails kept as small PNG files in the cache directory under the key (the system may
 * clear them; they are made again when missing).
 */
export const ThumbnailStore = {
  /** Makes the thumbnail of the picture (longer side at most `maxSide`) and keeps it under `key`. */
  async save(key: string, base64: string, maxSide: number): Promise<PictureThumbnail> {
    const made = await makeThumbnail(base64, maxSide);
    try {
      folder().create({ intermediates: true, idempotent: true });
      const target = fileOf(key);
      // The move finishes later than the call: the address goes out once the file is in place.
      await new File(made.uri).move(target, { overwrite: true });
      return shown(target);
    } catch (error) {
      made.release();
      throw error;
    }
  },

  async load(key: string): Promise<PictureThumbnail | null> {
    const file = fileOf(key);
    return file.exists ? shown(file) : null;
  },

  async clear(): Promise<void> {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
};
