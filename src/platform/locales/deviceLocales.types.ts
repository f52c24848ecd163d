import type { Implements } from '../implements';

/** One of the device's preferred locales, as the system reports it (codes not yet normalised). */
export interface DeviceLocale {
  readonly languageCode: string;
  readonly scriptCode: string | null;
  readonly regionCode: string | null;
}

export type DeviceLocalesListener = (locales: DeviceLocale[]) => void;

export interface DeviceLocalesSubscription {
  remove(): void;
}

/** The device's preferred locales: deviceLocales.ts on phones, deviceLocales.web.ts in a browser. */
export interface DeviceLocalesModule {
  /** Most preferred first. */
  getDeviceLocales(): DeviceLocale[];
  /** Calls `listener` with the new list when the preferred locales change. */
  addDeviceLocalesListener(listener: DeviceLocalesListener): DeviceLocalesSubscription;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  DeviceLocalesModule,
  [typeof import('./deviceLocales'), typeof import('./deviceLocales.web')]
>;
