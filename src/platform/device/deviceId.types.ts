import type { Implements } from '../implements';

/** The device's identifier: deviceId.ts (iOS), deviceId.android.ts, deviceId.web.ts. */
export interface DeviceIdModule {
  /** null when the system gives none. */
  getDeviceId(): Promise<string | null>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  DeviceIdModule,
  [typeof import('./deviceId'), typeof import('./deviceId.android'), typeof import('./deviceId.web')]
>;
