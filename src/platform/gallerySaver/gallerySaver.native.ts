import { Directory, File, Paths } from 'expo-file-system';
import { Asset } from 'expo-media-library';

import type { GallerySaverService } from './gallerySaver.types';
import { TempDir } from '../tempFiles/tempDir';

export type { SaveResult, GallerySaverService } from './gallerySaver.types';

/** Where a picture waits, under the name it is saved as, while the library takes it in. */
const savingFolder = () => new Directory(Paths.cache, 'gallery_saving');

/**
 * Adds the picture to the photo library as a new asset; a refusal of the library rejects. The
 * library names the asset after the file it is given (Android's gallery shows that name), so the
 * temporary file's bytes go to a copy named `name` first; the temporary file keeps its own name,
 * which compositions share.
 */
export const GallerySaver: GallerySaverService = {
  async saveFile(path, name) {
    const bytes = await TempDir.read(path);
    const folder = savingFolder();
    folder.create({ intermediates: true, idempotent: true });
    const named = new File(folder, name);
    try {
      named.write(bytes);
      await Asset.create(named.uri);
    } finally {
      if (named.exists) named.delete();
    }
    return { isSuccess: true };
  },
};
