import type { PhotoPickerService } from './photoPicker.types';

export type { PhotoPickerService } from './photoPicker.types';

/** Resolved to the platform's twin (photoPicker.native.ts or photoPicker.web.ts) by Metro and Jest. */
export declare const PhotoPicker: PhotoPickerService;
