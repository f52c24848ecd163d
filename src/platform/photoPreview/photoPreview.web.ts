import { blobOf } from '../picker/pickedBlobs.web';
import type { PhotoPreviewService } from './photoPreview.types';
import { decodeScaled } from '../encoder/scaledDecode.web';

export type { PhotoPreviewService } from './photoPreview.types';

/** Previews begun at pick time, by the gallery entry's address. */
const started = new Map<string, Promise<string>>();
const KEPT = 4;

/** Pixels a side that the photo page's preview needs at most (its picture at three device pixels a point). */
const PREVIEW_SIDE = 1080;

/**
 * A JPEG scaled while it is decoded (a quarter or an eighth of a 12 MP photo's pixels are ever
 * made), turned upright by the decoder, encoded again behind an object URL; null where the browser
 * has no such decoder or it cannot decode the file.
 */
async function scaledPreview(source: Blob): Promise<string | null> {
  const picture = await decodeScaled(source, PREVIEW_SIDE);
  if (picture === null) return null;
  try {
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    canvas.getContext('2d')!.drawImage(picture.image, 0, 0, picture.width, picture.height);
    return URL.createObjectURL(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
  } finally {
    picture.close();
  }
}

/** The picked file itself behind an object URL, decoded ahead into the browser's image cache. */
async function decodedOriginal(source: Blob): Promise<string | null> {
  const url = URL.createObjectURL(source);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return url;
  } catch {
    URL.revokeObjectURL(url);
    return null;
  }
}

/**
 * The preview of a photo just picked, begun while the photo page opens: a scaled decode where the
 * browser offers one, else the file itself decoded ahead. A photo the browser cannot decode gives
 * null (the page then shows the entry's own address).
 */
export async function beginPreview(source: Blob): Promise<string | null> {
  const scaled = await scaledPreview(source).catch(() => null);
  return scaled ?? decodedOriginal(source);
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
  preview(entry) {
    const begun = started.get(entry.uri);
    if (begun !== undefined) return begun;
    return blobOf(entry.uri).then(
      async (blob) => (await beginPreview(blob)) ?? entry.uri,
      () => entry.uri,
    );
  },
};
