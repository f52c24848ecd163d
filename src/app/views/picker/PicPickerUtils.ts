import type { NavigationProp } from '@react-navigation/native';

import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import { PhotoPicker } from '@platform/picker/photoPicker';
import type { AppStackParamList } from '@app/router/AppStackParamList';

/** Anything that can open a page of the root stack. */
export type PickerNavigation = Pick<NavigationProp<AppStackParamList>, 'navigate'>;

export type SelectPicCallback = (selectFile: PickedFile, assetEntity: AssetEntity) => void;

let picking = false;

export class PicPickerUtils {
  /** Whether a pick is open: from the call until its callback has run or nothing was picked. */
  static get isPicking(): boolean {
    return picking;
  }

  /**
   * Opens the picker and hands the chosen photo and its gallery entry to `callback`, at most once;
   * not at all when nothing is picked or the gallery is not accessible. One pick at a time: a call
   * while another is open does nothing, so a double tap opens one picker and one photo page.
   */
  static async toSelectPic(navigation: PickerNavigation, callback: SelectPicCallback): Promise<void> {
    if (picking) return;
    picking = true;
    try {
      // The picker opens within this call's first step: a browser opens its file chooser only
      // during the tap that asked for it.
      const picked = await PhotoPicker.pick((requestId) =>
        navigation.navigate('GalleryPickerPage', { requestId }),
      );
      if (picked !== null) callback(picked.selectFile, picked.assetEntity);
    } finally {
      picking = false;
    }
  }
}
