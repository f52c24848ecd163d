import type { StoragePermissionService } from './storagePermission.types';

export type { StoragePermissionService } from './storagePermission.types';

/** Resolved to the platform's twin (storagePermission.native.ts or storagePermission.web.ts) by Metro and Jest. */
export declare const StoragePermission: StoragePermissionService;
