import type { StoragePermissionService } from './storagePermissionTypes';

export type { StoragePermissionService } from './storagePermissionTypes';

/** Resolved to the platform's twin (storagePermission.native.ts or storagePermission.web.ts) by Metro and Jest. */
export declare const StoragePermission: StoragePermissionService;
