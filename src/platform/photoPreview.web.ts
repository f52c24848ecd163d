import { blobOf } from './pickedBlobs.web';
import type { PhotoPreviewService } from './photoPreview';

/** Previews begun at pick time, by the gallery entry's address. */
const started = new Map<string, Promise<string>>();
const KEPT = 4;

/**
 * The browser draws the photo itself at whatever size it is shown, so the preview is the picked
 * file behind an object URL, decoded at once: the decode runs while the photo page waits for its
 * data, and the page's picture view then draws it from the browser's decoded-image cache. A
 * photo the browser cannot decode gives null (the page then shows the entry's own address).
 */
export async function beginPreview(source: Blob): Promise<string | null> {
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
