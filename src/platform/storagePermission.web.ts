import type { StoragePermissionService } from './storagePermissionTypes';

export type { StoragePermissionService } from './storagePermissionTypes';

/** A browser saves through a download, which needs no permission. */
export const StoragePermission: StoragePermissionService = {
  async request() {
    return true;
  },
};
