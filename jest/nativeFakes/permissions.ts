/** What the permission calls answer: each test may change them; a reset grants them all. */
export interface PermissionAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export const answers = {
  granted: (): PermissionAnswer => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'all',
  }),
  limited: (): PermissionAnswer => ({
    status: 'granted',
    granted: true,
    canAskAgain: true,
    expires: 'never',
    accessPrivileges: 'limited',
  }),
  /** Refused; `canAskAgain` false once the user refused for good (no dialog comes any more). */
  refused: (canAskAgain = true): PermissionAnswer => ({
    status: 'denied',
    granted: false,
    canAskAgain,
    expires: 'never',
    accessPrivileges: 'none',
  }),
};

export const permissions = {
  /** The photo library's read-write access on iOS, its read access on Android. */
  mediaLibrary: answers.granted(),
  /** iOS's add-only access to the photo library (Android has none: adding needs no permission). */
  mediaLibraryAddOnly: answers.granted(),
  camera: answers.granted(),
};
