import type { PhotoPreviewService } from './photoPreviewTypes';

export type { PhotoPreviewService } from './photoPreviewTypes';

/** Phones: the picture view decodes the gallery file at the size it is drawn. */
export const PhotoPreview: PhotoPreviewService = {
  preview: (entry) => Promise.resolve(entry.uri),
};
