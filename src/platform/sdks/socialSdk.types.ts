import type { Implements } from '../implements';

/** The social network's SDK: socialSdk.ios.ts on iOS, a no-op elsewhere (socialSdk.ts). */
export interface SocialSdkModule {
  /** Tells the SDK whether the user allowed tracking for advertising. */
  setAdvertiserTracking(enabled: boolean): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<SocialSdkModule, [typeof import('./socialSdk'), typeof import('./socialSdk.ios')]>;
