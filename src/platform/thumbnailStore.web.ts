import { base64Bytes } from './base64Bytes';
import { readHeaderSize } from './pictureHeader';
import type { PictureThumbnail } from './pictureThumbnailTypes';

export type { PictureThumbnail } from './pictureThumbnailTypes';

/** The browser cache that keeps the thumbnails across launches. */
const CACHE_NAME = 'quillora-history-thumbnails';

const addressOf = (key: string) => `/history-thumbnails/${encodeURIComponent(key)}`;

function shown(blob: Blob): PictureThumbnail {
  const uri = URL.createObjectURL(blob);
  return { uri, release: () => URL.revokeObjectURL(uri) };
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

/**
 * The browser decodes and scales the picture off the main thread (`createImageBitmap`), once, to
 * the thumbnail's size, and the small copy is encoded as WebP, which keeps transparency.
 */
async function encodeThumbnail(base64: string, maxSide: number): Promise<Blob> {
  const bytes = base64Bytes(base64);
  const source = new Blob([bytes]);
  const shown = await shownSize(bytes, source);
  const size = fitted(shown.width, shown.height, maxSide);
  const small = await createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D canvas for the thumbnail');
    context.drawImage(small, 0, 0);
    return await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
  } finally {
    small.close();
  }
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
 * Web: thumbnails kept in the browser's Cache Storage under the key, shown through object URLs,
 * so the small picture is the only one decoded.
 */
export const ThumbnailStore = {
  /** Makes the thumbnail of the picture (longer side at most `maxSide`) and keeps it under `key`. */
  async save(key: string, base64: string, maxSide: number): Promise<PictureThumbnail> {
    const blob = await encodeThumbnail(base64, maxSide);
    const cache = await openCache();
    await cache?.put(addressOf(key), new Response(blob, { headers: { 'Content-Type': blob.type } }));
    return shown(blob);
  },

  /** The thumbnail kept under `key`, or null. */
  async load(key: string): Promise<PictureThumbnail | null> {
    const cache = await openCache();
    const response = await cache?.match(addressOf(key));
    return response === undefined ? null : shown(await response.blob());
  },

  async clear(): Promise<void> {
    if (typeof caches !== 'undefined') await caches.delete(CACHE_NAME);
  },
};
