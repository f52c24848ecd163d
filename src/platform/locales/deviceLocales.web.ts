import {
  readDeviceLocales,
  watchDeviceLocales,
  type DeviceLocalesListener,
  type DeviceLocalesSubscription,
} from './localeReading';

export type { DeviceLocale, DeviceLocalesListener, DeviceLocalesSubscription } from './localeReading';

export const getDeviceLocales = readDeviceLocales;

/** Reports a change of the browser's languages ('languagechange' on the window). */
export function addDeviceLocalesListener(listener: DeviceLocalesListener): DeviceLocalesSubscription {
  return watchDeviceLocales(listener, (changed) => {
    window.addEventListener('languagechange', changed);
    return () => window.removeEventListener('languagechange', changed);
  });
}
