import type { PickedFile } from '../picker/pickedPhoto';

/**
 * iOS hands out HEIC photos, which the rest of the road cannot read everywhere: heicToJpeg.ios.ts
 * converts them to a JPEG copy; every other target (heicToJpeg.native.ts, heicToJpeg.web.ts) passes
 * the file on unchanged. This file gives TypeScript their shared shape.
 */
export declare function toJpegIfHeic(file: PickedFile): Promise<PickedFile>;
