import { requestPermissionsAsync } from 'expo-media-library';

import { pickRequests } from './pickRequests';
import type { PhotoPickerService } from './photoPicker.types';

export type { PhotoPickerService } from './photoPicker.types';

/**
 * Phones: the app's own gallery grid page answers the pick. Without full or limited access to the
 * gallery the page does not open and nothing is picked.
 */
export const PhotoPicker: PhotoPickerService = {
  async pick(openGalleryPage) {
    const access = await requestPermissionsAsync(false, ['photo']);
    if (!access.granted && access.accessPrivileges !== 'limited') return null;
    return pickRequests.ask(openGalleryPage);
  },
};
