import type { StoragePermissionService } from './storagePermission';

/** A browser saves through a download, which needs no permission. */
export const StoragePermission: StoragePermissionService = {
  async request() {
    return true;
  },
};
