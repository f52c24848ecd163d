import { AppState } from 'react-native';

import { readDeviceLocales, watchDeviceLocales } from './localeReading';
import type { DeviceLocalesListener, DeviceLocalesSubscription } from './deviceLocales.types';

export type { DeviceLocale, DeviceLocalesListener, DeviceLocalesSubscription } from './deviceLocales.types';

export const getDeviceLocales = readDeviceLocales;

/**
 * Reports a change of the device's languages while the app runs. The user changes them in the
 * system settings, so the list is read again each time the app comes back to the foreground.
 */
export function addDeviceLocalesListener(listener: DeviceLocalesListener): DeviceLocalesSubscription {
  return watchDeviceLocales(listener, (changed) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') changed();
    });
    return () => subscription.remove();
  });
}
