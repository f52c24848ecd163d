import type { PhotoPreviewService } from './photoPreviewTypes';

export type { PhotoPreviewService } from './photoPreviewTypes';

/** Resolved to the platform's twin (photoPreview.native.ts or photoPreview.web.ts) by Metro and Jest. */
export declare const PhotoPreview: PhotoPreviewService;
