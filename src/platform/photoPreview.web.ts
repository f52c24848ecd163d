import { blobOf } from './pickedBlobs.web';
import type { PhotoPreviewService } from './photoPreview';

/** Previews begun at pick time, by the gallery entry's address. */
const started = new Map<string, Promise<string>>();
const KEPT = 4;

function fitInto(width: number, height: number, side: number): { width: number; height: number } {
  const scale = Math.min(1, side / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * The browser decodes the photo upright and scaled in one step (much less to decode and draw than
 * a 12 MP photo), then encodes the preview as a JPEG behind an object URL. A photo the browser
 * cannot scale is previewed as it is (null here).
 */
export async function beginPreview(
  source: Blob,
  width: number,
  height: number,
  side: number,
): Promise<string | null> {
  if (width <= 0 || height <= 0) return null;
  try {
    const size = fitInto(width, height, side);
    const bitmap = await createImageBitmap(source, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'medium',
      imageOrientation: 'from-image',
    });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 }));
    } finally {
      bitmap.close();
    }
  } catch {
    return null;
  }
}

/** Keeps a preview begun at pick time for the photo page of the entry at `uri`. */
export function keepPreview(uri: string, preview: Promise<string | null>): void {
  started.set(
    uri,
    preview.then((url) => url ?? uri),
  );
  while (started.size > KEPT) {
    const oldest = started.keys().next().value!;
    void started.get(oldest)!.then((url) => url.startsWith('blob:') && URL.revokeObjectURL(url));
    started.delete(oldest);
  }
}

export const PhotoPreview: PhotoPreviewService = {
  preview(entry, side) {
    const begun = started.get(entry.uri);
    if (begun !== undefined) return begun;
    if (entry.width <= 0 || entry.height <= 0) return Promise.resolve(entry.uri);
    return blobOf(entry.uri).then(
      async (blob) => (await beginPreview(blob, entry.width, entry.height, side)) ?? entry.uri,
      () => entry.uri,
    );
  },
};
