import type { Implements } from '../implements';

/** The application's identity: appInfo.ts on phones, appInfo.web.ts in a browser. */
export interface AppInfoModule {
  /** The package identifier (Android package name, iOS bundle identifier), or null. */
  getPackageName(): string | null;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<AppInfoModule, [typeof import('./appInfo'), typeof import('./appInfo.web')]>;
