import type { Implements } from '../implements';
import type { PickedPhoto } from './pickedPhoto';

/**
 * Picks one photo. Metro and Jest load photoPicker.native.ts on phones (the app's own gallery
 * grid page) and photoPicker.web.ts on the web (the browser's file chooser); this file gives
 * TypeScript their shared shape.
 */
export interface PhotoPickerService {
  /**
   * Opens the picker; null when the user picks nothing or access to the gallery is refused.
   * `openGalleryPage` opens the app's gallery grid page for the request id, where the picker is
   * such a page.
   */
  pick(openGalleryPage: (requestId: string) => void): Promise<PickedPhoto | null>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { PhotoPicker: PhotoPickerService },
  [typeof import('./photoPicker.native'), typeof import('./photoPicker.web')]
>;
