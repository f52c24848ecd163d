import type { Implements } from '../implements';

/** Prefix of the packaged font families' names: fontFamilyPrefix.ts (iOS, web), fontFamilyPrefix.android.ts. */
export interface FontFamilyPrefixModule {
  FONT_FAMILY_PREFIX: string;
}

/** Every twin exports what the contract names. */
type _Twins = [
  Implements<FontFamilyPrefixModule, typeof import('./fontFamilyPrefix')>,
  Implements<FontFamilyPrefixModule, typeof import('./fontFamilyPrefix.android')>,
];
