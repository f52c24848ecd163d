import { Linking } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';

/**
 * Opens the mail composer on a new mail to `address`. Nothing waits for the composer and a failure
 * (no mail app) is only logged: the user sees nothing.
 */
export async function openMailTo(address: string): Promise<void> {
  try {
    await Linking.openURL(`mailto:${address}`);
  } catch (error) {
    Log.D(`mail composer failed: ${describeError(error)}`);
  }
}
