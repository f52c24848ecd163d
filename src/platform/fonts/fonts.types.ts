import type { FontSource } from 'expo-font';

import type { Implements } from '../implements';

/** Registration of packaged fonts: expo-font on phones (fonts.ts), FontFace on the web (fonts.web.ts). */
export interface FontsModule {
  registerFonts(families: Record<string, FontSource>): Promise<void>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<FontsModule, [typeof import('./fonts'), typeof import('./fonts.web')]>;
