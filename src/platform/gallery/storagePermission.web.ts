import type { StoragePermissionService } from './storagePermission.types';

export type { StoragePermissionService } from './storagePermission.types';

/** A browser saves through a download, which needs no permission. */
export const StoragePermission: StoragePermissionService = {
  async request() {
    return true;
  },
};
