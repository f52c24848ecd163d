import type { Implements } from '../implements';
import type { PickedFile } from '../picker/pickedPhoto';

/** A crop rectangle in whole pixels of the upright photo. */
export interface PixelRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Cuts a rectangle out of a photo into a new JPEG file. Metro and Jest load pictureCropper.native.ts
 * on phones (a file in the cache directory) and pictureCropper.web.ts on the web (a `data:` address);
 * this file gives TypeScript their shared shape.
 */
export interface PictureCropperService {
  crop(source: PickedFile, rect: PixelRect): Promise<PickedFile>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { PictureCropper: PictureCropperService },
  [typeof import('./pictureCropper.native'), typeof import('./pictureCropper.web')]
>;
