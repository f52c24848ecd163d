import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import { WEB_FONT_WEIGHTS } from './webFontFaces';

/**
 * The packaged families as WOFF2, the web's compressed font format (the same fonts in fewer bytes
 * than their TrueType files, which are fetched before the first frame).
 */
const WOFF2_FILES: Readonly<Record<string, FontSource>> = {
  /* eslint-disable @typescript-eslint/no-require-imports -- bundler assets are reached by require */
  SF_Regular: require('../../../assets/fonts/web/SF_Regular.woff2'),
  SF_Bold: require('../../../assets/fonts/web/SF_Bold.woff2'),
  /* eslint-enable @typescript-eslint/no-require-imports */
};

function uriOf(source: FontSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.uri;
  if (typeof source.uri === 'number') return Asset.fromModule(source.uri).uri;
  if (source.uri) return source.uri;
  throw new Error('font source without an address');
}

/** Whether the page itself declares faces of the family (an exported page's own font rules). */
function declaredByPage(family: string): boolean {
  for (const face of document.fonts) if (face.family.replace(/"/g, '') === family) return true;
  return false;
}

/**
 * Registers packaged font files under family names, one FontFace each; a family that has a WOFF2
 * form is registered from it, under the same name, in its real weight. A family the page already
 * declares is taken as the page has it: the exported page splits each packaged family into the
 * characters of the app's texts, which it preloads, and a second file with every other character,
 * which the browser fetches only for a text that needs one. Loading the family for a space loads
 * the first file alone.
 */
export async function registerFonts(families: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(families).map(async ([family, source]) => {
      const weight = WEB_FONT_WEIGHTS[family] ?? '400';
      if (declaredByPage(family)) {
        await document.fonts.load(`${weight} 1em "${family}"`);
        return;
      }
      const face = new FontFace(family, `url(${JSON.stringify(uriOf(WOFF2_FILES[family] ?? source))})`, {
        weight,
      });
      document.fonts.add(face);
      await face.load();
    }),
  );
}
