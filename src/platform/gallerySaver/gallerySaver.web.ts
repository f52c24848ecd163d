import type { GallerySaverService } from './gallerySaver.types';
import { TempDir } from '../tempFiles/tempDir';

export type { SaveResult, GallerySaverService } from './gallerySaver.types';

const REVOKE_DELAY_MS = 10_000;
const MIME_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

function mimeType(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** A browser has no gallery: the picture is offered as a download of the file, under `name`. */
export const GallerySaver: GallerySaverService = {
  async saveFile(path, name) {
    const bytes = await TempDir.read(path);
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: mimeType(name) }));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // The browser reads the object URL after the click returns: give it back a little later.
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_DELAY_MS);
    }
    return { isSuccess: true };
  },
};
