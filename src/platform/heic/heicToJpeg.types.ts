import type { PickedFile } from '../picker/pickedPhoto';
import type { Implements } from '../implements';

/** A picked HEIC photo as a JPEG copy: heicToJpeg.ios.ts converts; heicToJpeg.native.ts and heicToJpeg.web.ts pass files on. */
export interface HeicToJpegModule {
  toJpegIfHeic(file: PickedFile): Promise<PickedFile>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  HeicToJpegModule,
  [typeof import('./heicToJpeg.ios'), typeof import('./heicToJpeg.native'), typeof import('./heicToJpeg.web')]
>;
