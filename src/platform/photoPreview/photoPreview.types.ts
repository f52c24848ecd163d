import type { Implements } from '../implements';
import type { AssetEntity } from '../picker/pickedPhoto';

/**
 * What the photo page draws for a gallery entry, as an address a picture view can draw. Metro and Jest load photoPreview.native.ts on phones (the
 * gallery file itself, which the view decodes scaled) and photoPreview.web.ts on the web (a copy
 * about 1080 pixels a side, decoded scaled as soon as the photo is picked); this file gives
 * TypeScript their shared shape.
 */
export interface PhotoPreviewService {
  preview(entry: AssetEntity): Promise<string>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { PhotoPreview: PhotoPreviewService },
  [typeof import('./photoPreview.native'), typeof import('./photoPreview.web')]
>;
