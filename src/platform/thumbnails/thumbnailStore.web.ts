import { base64Bytes } from './base64Bytes';
import { readHeaderSize } from '../encoder/pictureHeader';
import type { PictureThumbnail } from './pictureThumbnail.types';
import { ThumbnailPictures } from './thumbnailPictures.web';

export type { PictureThumbnail } from './pictureThumbnail.types';

/** The browser cache that keeps the thumbnails across launches. */
const CACHE_NAME = 'quillora-history-thumbnails';

const addressOf = (key: string) => `/history-thumbnails/${encodeURIComponent(key)}`;

function shown(uri: string): PictureThumbnail {
  return { uri, release: () => ThumbnailPictures.release(uri) };
}

function fitted(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The picture's size as shown, from its header; a picture whose header does not give it is
 * decoded once to learn it.
 */
async function shownSize(bytes: Uint8Array, source: Blob): Promise<{ width: number; height: number }> {
  const header = readHeaderSize(bytes);
  if (header !== null) return header;
  const probe = await createImageBitmap(source);
  const size = { width: probe.width, height: probe.height };
  probe.close();
  return size;
}

/** The browser decodes and scales the picture off the main thread (`createImageBitmap`), once. */
async function smallPicture(base64: string, maxSide: number): Promise<ImageBitmap> {
  const bytes = base64Bytes(base64);
  const source = new Blob([bytes]);
  const shown = await shownSize(bytes, source);
  const size = fitted(shown.width, shown.height, maxSide);
  return createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
}

/** The small picture encoded as WebP, which keeps transparency; `small` is left open. */
function encoded(small: ImageBitmap): Promise<Blob> {
  const canvas = new OffscreenCanvas(small.width, small.height);
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new Error('no 2D canvas for the thumbnail'));
  context.drawImage(small, 0, 0);
  return canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
}

/** Cache Storage exists on secure origins only; elsewhere the thumbnails live for the page. */
async function openCache(): Promise<Cache | null> {
  try {
    return typeof caches === 'undefined' ? null : await caches.open(CACHE_NAME);
  } catch {
    return null;
  }
}

/**
 * Web: thumbnails kept in the browser's Cache Storage under the key, held for the page by
 * `ThumbnailPictures`, so the small picture is the only one decoded.
 */
export const ThumbnailStore = {
  /**
   * Makes the thumbnail of the picture (longer side at most `maxSide`) and keeps it under `key`.
   * It answers once the small picture is decoded, which a tile can draw at once; its encoding and
   * keeping go on behind it (a thumbnail that could not be kept is made again at the next launch).
   */
  async save(key: string, base64: string, maxSide: number): Promise<PictureThumbnail> {
    const small = await smallPicture(base64, maxSide);
    const blob = encoded(small);
    void blob
      .then(async (made) => {
        const cache = await openCache();
        await cache?.put(addressOf(key), new Response(made, { headers: { 'Content-Type': made.type } }));
      })
      .catch(() => undefined);
    return shown(ThumbnailPictures.keepMade(small, blob));
  },

  /** The thumbnail kept under `key`, or null. */
  async load(key: string): Promise<PictureThumbnail | null> {
    const cache = await openCache();
    const response = await cache?.match(addressOf(key));
    return response === undefined ? null : shown(ThumbnailPictures.keep(await response.blob()));
  },

  async clear(): Promise<void> {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  },
};
