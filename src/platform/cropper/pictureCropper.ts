import type { PictureCropperService } from './pictureCropper.types';

export type { PixelRect, PictureCropperService } from './pictureCropper.types';

/** Resolved to the platform's twin (pictureCropper.native.ts or pictureCropper.web.ts) by Metro and Jest. */
export declare const PictureCropper: PictureCropperService;
