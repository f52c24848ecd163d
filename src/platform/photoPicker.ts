import type { PhotoPickerService } from './photoPickerTypes';

export type { PhotoPickerService } from './photoPickerTypes';

/** Resolved to the platform's twin (photoPicker.native.ts or photoPicker.web.ts) by Metro and Jest. */
export declare const PhotoPicker: PhotoPickerService;
