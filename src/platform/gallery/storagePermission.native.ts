import { requestPermissionsAsync } from 'expo-media-library';

import type { StoragePermissionService } from './storagePermission.types';

export type { StoragePermissionService } from './storagePermission.types';

/** Write-only access to the photo library is all that saving needs. */
export const StoragePermission: StoragePermissionService = {
  async request() {
    const response = await requestPermissionsAsync(true, ['photo']);
    return response.granted;
  },
};
