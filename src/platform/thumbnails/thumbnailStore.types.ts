import type { PictureThumbnail } from './pictureThumbnail.types';
import type { Implements } from '../implements';

/** Thumbnails kept across launches: PNG files on phones (thumbnailStore.ts), Cache Storage on the web (thumbnailStore.web.ts). */
export interface ThumbnailStoreService {
  /** Makes the thumbnail of the picture (longer side at most `maxSide`) and keeps it under `key`. */
  save(key: string, base64: string, maxSide: number): Promise<PictureThumbnail>;
  /** The thumbnail kept under `key`, or null. */
  load(key: string): Promise<PictureThumbnail | null>;
  clear(): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { ThumbnailStore: ThumbnailStoreService },
  [typeof import('./thumbnailStore'), typeof import('./thumbnailStore.web')]
>;
