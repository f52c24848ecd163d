import type { PhotoPreviewService } from './photoPreview.types';

export type { PhotoPreviewService } from './photoPreview.types';

/** Resolved to the platform's twin (photoPreview.native.ts or photoPreview.web.ts) by Metro and Jest. */
export declare const PhotoPreview: PhotoPreviewService;
