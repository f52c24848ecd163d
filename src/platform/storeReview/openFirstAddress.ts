import { Linking } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';

/** Opens the first of `addresses` that the device can open; answers whether one opened. Never rejects. */
export async function openFirstAddress(addresses: readonly string[]): Promise<boolean> {
  for (const address of addresses) {
    try {
      await Linking.openURL(address);
      return true;
    } catch (error) {
      Log.D(`${address} did not open: ${describeError(error)}`);
    }
  }
  return false;
}
