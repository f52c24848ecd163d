import { loadAsync, type FontSource } from 'expo-font';

/**
 * The packaged families as WOFF2, the web's compressed font format: the same fonts in fewer bytes
 * than their TrueType files, which are fetched before the first frame.
 */
const WOFF2_FILES: Readonly<Record<string, FontSource>> = {
  /* eslint-disable @typescript-eslint/no-require-imports -- bundler assets are reached by require */
  SF_Regular: require('../../assets/fonts/web/SF_Regular.woff2'),
  SF_Bold: require('../../assets/fonts/web/SF_Bold.woff2'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

/**
 * Registers packaged font files under family names with an @font-face rule each; a family that
 * has a WOFF2 form is registered from it, under the same name.
 */
export function registerFonts(families: Record<string, FontSource>): Promise<void> {
  return loadAsync(
    Object.fromEntries(
      Object.entries(families).map(([family, source]) => [family, WOFF2_FILES[family] ?? source]),
    ),
  );
}
