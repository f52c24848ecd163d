/*
 * Connects the shared locale reading and comparison to the browser's languagechange event, so the
 * listener hears only of lists that differ from the last.
 */
import { readDeviceLocales, watchDeviceLocales } from './localeReading';
import type { DeviceLocalesListener, DeviceLocalesSubscription } from './deviceLocales.types';

export type { DeviceLocale, DeviceLocalesListener, DeviceLocalesSubscription } from './deviceLocales.types';

export const getDeviceLocales = readDeviceLocales;

/** Reports a change of the browser's languages ('languagechange' on the window). */
export function addDeviceLocalesListener(listener: DeviceLocalesListener): DeviceLocalesSubscription {
  return watchDeviceLocales(listener, (changed) => {
    window.addEventListener('languagechange', changed);
    // Removal works only with the same function reference that was added.
    return () => window.removeEventListener('languagechange', changed);
  });
}
