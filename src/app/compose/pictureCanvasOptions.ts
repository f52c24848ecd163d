import type { PictureCanvasOptions } from './PictureCanvas';

/** Native Skia draws both layers itself. */
export const pictureCanvasOptions: PictureCanvasOptions = {};
