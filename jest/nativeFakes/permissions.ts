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

export const permissions = { mediaLibrary: answers.granted(), camera: answers.granted() };
