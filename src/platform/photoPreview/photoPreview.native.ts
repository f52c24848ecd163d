import type { PhotoPreviewService } from './photoPreview.types';

export type { PhotoPreviewService } from './photoPreview.types';

/** Phones: the picture view decodes the gallery file at the size it is drawn. */
export const PhotoPreview: PhotoPreviewService = {
  preview: (entry) => Promise.resolve(entry.uri),
};
