import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

type PackagedFace = { readonly file: FontSource; readonly weight: '400' | '700' };

/**
 * The packaged families as WOFF2, the web's compressed font format (the same fonts in fewer bytes
 * than their TrueType files, which are fetched before the first frame), each with the weight its
 * face is drawn in.
 */
const WOFF2_FACES: Readonly<Record<string, PackagedFace>> = {
  /* eslint-disable @typescript-eslint/no-require-imports -- bundler assets are reached by require */
  SF_Regular: { file: require('../../assets/fonts/web/SF_Regular.woff2'), weight: '400' },
  SF_Bold: { file: require('../../assets/fonts/web/SF_Bold.woff2'), weight: '700' },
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

/**
 * Registers packaged font files under family names, one FontFace each; a family that has a WOFF2
 * form is registered from it, under the same name. Each face declares its real weight: texts ask
 * for the bold weight beside the bold family (so that characters the family lacks fall back to a
 * bold system font), and a face declared regular would then be thickened a second time.
 */
export async function registerFonts(families: Record<string, FontSource>): Promise<void> {
  await Promise.all(
    Object.entries(families).map(async ([family, source]) => {
      const packaged = WOFF2_FACES[family];
      const face = new FontFace(family, `url(${JSON.stringify(uriOf(packaged?.file ?? source))})`, {
        weight: packaged?.weight ?? '400',
      });
      document.fonts.add(face);
      await face.load();
    }),
  );
}
