import type { NavigationProp } from '@react-navigation/native';

import type { AssetEntity, PickedFile } from '../../../platform/pickedPhoto';
import { PhotoPicker } from '../../../platform/photoPicker';
import type { AppStackParamList } from '../../router/AppStackParamList';

/** Anything that can open a page of the root stack. */
export type PickerNavigation = Pick<NavigationProp<AppStackParamList>, 'navigate'>;

export type SelectPicCallback = (selectFile: PickedFile, assetEntity: AssetEntity) => void;

export class PicPickerUtils {
  /**
   * Opens the picker and hands the chosen photo and its gallery entry to `callback`, at most once;
   * not at all when nothing is picked or the gallery is not accessible.
   */
  static async toSelectPic(navigation: PickerNavigation, callback: SelectPicCallback): Promise<void> {
    const picked = await PhotoPicker.pick((requestId) =>
      navigation.navigate('GalleryPickerPage', { requestId }),
    );
    if (picked !== null) callback(picked.selectFile, picked.assetEntity);
  }
}
