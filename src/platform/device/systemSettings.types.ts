import type { Implements } from '../implements';

/** The system's settings of the app: systemSettings.ts on phones, systemSettings.web.ts in a browser. */
export interface SystemSettingsModule {
  openSystemSettings(): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  SystemSettingsModule,
  [typeof import('./systemSettings'), typeof import('./systemSettings.web')]
>;
