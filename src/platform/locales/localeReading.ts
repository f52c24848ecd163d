import { getLocales } from 'expo-localization';

import type { DeviceLocale, DeviceLocalesListener, DeviceLocalesSubscription } from './deviceLocales.types';

/** The device's preferred locales, most preferred first; entries without a language are left out. */
export function readDeviceLocales(): DeviceLocale[] {
  return getLocales().flatMap((locale) =>
    locale.languageCode
      ? [
          {
            languageCode: locale.languageCode,
            scriptCode: locale.languageScriptCode || null,
            regionCode: locale.regionCode || null,
          },
        ]
      : [],
  );
}

export function sameDeviceLocales(a: readonly DeviceLocale[], b: readonly DeviceLocale[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (locale, index) =>
        locale.languageCode === b[index]?.languageCode &&
        locale.scriptCode === b[index]?.scriptCode &&
        locale.regionCode === b[index]?.regionCode,
    )
  );
}

/** Calls `listener` with the new list whenever `changed` fires and the list differs from the last one. */
export function watchDeviceLocales(
  listener: DeviceLocalesListener,
  subscribe: (changed: () => void) => () => void,
): DeviceLocalesSubscription {
  let last = readDeviceLocales();
  const unsubscribe = subscribe(() => {
    const current = readDeviceLocales();
    if (sameDeviceLocales(current, last)) return;
    last = current;
    listener(current);
  });
  return { remove: unsubscribe };
}
