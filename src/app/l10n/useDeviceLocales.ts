/*
 * Reads the device's locales once for the first render, then replaces the whole list whenever the
 * platform reports a change, both times through `toAppLocale`, which moves the region code into
 * `countryCode`.
 */
import { useEffect, useState } from 'react';

import {
  addDeviceLocalesListener,
  getDeviceLocales,
  type DeviceLocale,
} from '@platform/locales/deviceLocales';
import type { AppLocale } from './AppLocale';

export function toAppLocale(locale: DeviceLocale): AppLocale {
  return { languageCode: locale.languageCode, scriptCode: locale.scriptCode, countryCode: locale.regionCode };
}

/** The device's preferred locales, most preferred first, kept current while the app runs. */
export function useDeviceLocales(): readonly AppLocale[] {
  const [locales, setLocales] = useState(() => getDeviceLocales().map(toAppLocale));
  useEffect(() => {
    const subscription = addDeviceLocalesListener((changed) => setLocales(changed.map(toAppLocale)));
    // Without this, the listener would outlive the component that set it up.
    return () => subscription.remove();
  }, []);
  return locales;
}
