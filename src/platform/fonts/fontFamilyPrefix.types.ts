import type { Implements } from '../implements';

/** Prefix of the packaged font families' names: fontFamilyPrefix.ts (iOS, web), fontFamilyPrefix.android.ts. */
type _Twins = Implements<
  { FONT_FAMILY_PREFIX: string },
  [typeof import('./fontFamilyPrefix'), typeof import('./fontFamilyPrefix.android')]
>;
