import { Asset } from 'expo-media-library';

import type { GallerySaverService } from './gallerySaverTypes';
import { TempDir } from './tempDir';

export type { SaveResult, GallerySaverService } from './gallerySaverTypes';

/** Adds the file to the photo library as a new asset; a refusal of the library rejects. */
export const GallerySaver: GallerySaverService = {
  async saveFile(path) {
    await Asset.create(TempDir.uri(path));
    return { isSuccess: true };
  },
};
