import type { PictureThumbnail } from './pictureThumbnailTypes';

export type { PictureThumbnail } from './pictureThumbnailTypes';

/** The side a thumbnail is drawn at, from the picture's own size. */
function fitted(width: number, height: number, maxSide: number): { width: number; height: number } {
  const scale = Math.min(1, maxSide / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Web: the browser decodes and scales the picture off the main thread (`createImageBitmap`) and
 * encodes the small copy as WebP, which keeps transparency; the tile shows it through an object
 * URL. Only the small picture stays decoded.
 */
export async function makeThumbnail(base64: string, maxSide: number): Promise<PictureThumbnail | null> {
  const source = await (await fetch(`data:application/octet-stream;base64,${base64}`)).blob();
  const probe = await createImageBitmap(source);
  const size = fitted(probe.width, probe.height, maxSide);
  probe.close();
  const small = await createImageBitmap(source, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(small, 0, 0);
    const encoded = await canvas.convertToBlob({ type: 'image/webp', quality: 0.9 });
    const uri = URL.createObjectURL(encoded);
    return { uri, release: () => URL.revokeObjectURL(uri) };
  } finally {
    small.close();
  }
}
