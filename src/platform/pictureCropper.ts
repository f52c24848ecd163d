import type { PictureCropperService } from './pictureCropperTypes';

export type { PixelRect, PictureCropperService } from './pictureCropperTypes';

/** Resolved to the platform's twin (pictureCropper.native.ts or pictureCropper.web.ts) by Metro and Jest. */
export declare const PictureCropper: PictureCropperService;
