/*
 * Feeds each permission status through a mocked prompt and checks the status number that comes
 * back.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import { requestTrackingAuthorization } from './attribution';

// The enum is mocked as well, because the switch under test reads its members to compare them with
// the status.
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(),
}));

describe('requestTrackingAuthorization', () => {
  it.each([
    ['granted', 3],
    ['denied', 2],
    ['undetermined', 0],
  ])('answers %s as %i', async (status, number) => {
    jest.mocked(requestTrackingPermissionsAsync).mockResolvedValueOnce({ status } as never);
    await expect(requestTrackingAuthorization()).resolves.toBe(number);
  });
});
