import type { Implements } from '../implements';

/**
 * The permission to write pictures into the gallery. Metro and Jest load storagePermission.native.ts
 * on phones and storagePermission.web.ts on the web; this file gives TypeScript their shared shape.
 */
export interface StoragePermissionService {
  /** Asks for the permission when it is not yet held; true when it is granted (also limited access). */
  request(): Promise<boolean>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { StoragePermission: StoragePermissionService },
  [typeof import('./storagePermission.native'), typeof import('./storagePermission.web')]
>;
