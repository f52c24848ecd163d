import type { PictureCanvasOptions } from './PictureCanvas';

/** CanvasKit blends slowly on its straight-alpha canvas: lay the layers together as pixel arrays. */
export const pictureCanvasOptions: PictureCanvasOptions = { pixelBlend: true };
