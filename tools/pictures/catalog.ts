/**
 * Every packaged picture and font the app loads by name, with the pixel size its use needs. The
 * compositor's own naming functions build the composed names, so one set of rules governs both.
 */
import { backdropPlan, bodyAssetName, coverSize } from '../../src/app/compose/placement';
import { catalogueSizes } from '../../src/app/compose/positionTables';
import { BODY_HEIGHT, BODY_WIDTH } from './body';

export interface AssetSize {
  width: number;
  height: number;
}

export interface AssetEntry {
  name: string;
  /** Exact pixel size, or null where only decoding matters (fonts have none). */
  size: AssetSize | null;
}

/**
 * Throws on an unknown key because the arithmetic in the callers would otherwise turn undefined
 * into NaN, and `range` would then return an empty list and drop a whole group of assets without a
 * word.
 */
const count = (key: string): number => {
  const value = catalogueSizes[key];
  if (value === undefined) throw new Error(`no catalogue size "${key}"`);
  return value;
};

/**
 * Bodies run from 1 to the count less two, so a count of 10 gives 1 to 8; scenes, colours and
 * patterns below stop at the count less one, so 10 gives 1 to 9.
 */
export const maleBodyNumbers = (): number[] => range(1, count('maleBodyCount') - 2);
export const femaleBodyNumbers = (): number[] => range(1, count('femaleBodyCount') - 2);
export const sceneNumbers = (): number[] => range(1, count('bgCounts') - 1);
export const colorNumbers = (): number[] => range(1, count('avatorColorCount') - 1);
export const patternNumbers = (): number[] => range(1, count('avatorBgCount') - 1);

/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives 1, 2, 3. When `to` is below
 * `from` the length is zero or negative, which Array.from treats as an empty list.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * `allAssets` puts this same object into many entries, so changing it through one entry would
 * change them all.
 */
export const BODY_SIZE: AssetSize = { width: BODY_WIDTH, height: BODY_HEIGHT };
/** A body-sized figure reduced to cover the 240 × 240 preview. */
export const PREVIEW_SCENE_SIZE: AssetSize = coverSize(BODY_WIDTH, BODY_HEIGHT, 240, 240);
export const SAMPLE_SIDE = 360;

/**
 * `n` is a body number: `allAssets` makes one sample for each body, under the same gender and
 * number.
 */
export const sampleName = (gender: 'male' | 'female', n: number): string =>
  `assets/img/sample/${gender}/sample_${gender}_${n}.png`;

export const FONT_NAMES = [
  'assets/fonts/Montserrat_Regular.ttf',
  'assets/fonts/Montserrat_Bold.ttf',
  'assets/fonts/SF_Regular.ttf',
  'assets/fonts/SF_Bold.ttf',
] as const;

/** Interface pictures by name, with the size each is drawn at (three times its size on screen). */
export const INTERFACE_SIZES: Readonly<Record<string, AssetSize>> = (() => {
  const sizes: Record<string, AssetSize> = {};
  // Leaving out `height` makes a square. Each name gets its own size object, and putting a name a
  // second time would replace its earlier size.
  const put = (names: string[], width: number, height = width): void => {
    for (const n of names) sizes[n] = { width, height };
  };
  const base = (n: string): string => `assets/img/base/${n}`;
  const tab = (n: string): string => `assets/img/home_tab/${n}`;
  put(
    ['quillora', 'samples', 'mine', 'options'].flatMap((k) => [
      base(`${k}_noselect.png`),
      base(`${k}_selected.png`),
    ]),
    90,
  );
  put([base('setting.png'), base('crop_line.png')], 72);
  // Sizes here are whole pixels. In icons.ts the bin is 18.5 wide on screen, and 18.5 × 3 = 55.5
  // rounds up to 56.
  put([base('delete.png')], 56, 66);
  put([base('arrow.png')], 30);
  put([base('correct_position.png'), base('wrong_1.png'), base('wrong_2.png')], 330);
  put([base('download_success.png'), base('no_connection.png')], 750, 452);
  put([base('button_next.png')], 135);
  put([base('checked.png'), base('unchecked.png')], 81);
  put([base('NEW.png')], 108, 54);
  put([base('sample_left.png')], 225, 198);
  // Comes from 127 × 76.5 on screen: 381 exactly, and 229.5 rounded to 230.
  put([base('sample_right.png')], 381, 230);
  put([base('processing.gif')], 412);
  put(['assets/img/banner/cartoon_banner_2.png', 'assets/img/banner/cartoon_banner_3.png'], 1020, 480);
  put(
    ['female_head', 'male_head'].flatMap((k) => [tab(`${k}_selected.png`), tab(`${k}_unselected.png`)]),
    300,
  );
  // The 3D keys are spelt `avator` here but `avatar` in the card backgrounds below. The names are
  // matched as plain strings, so both spellings must stay the same as those in `cardArt`.
  put(
    ['avatar_male', 'avatar_female', 'avator_3d_male', 'avator_3d_female'].flatMap((k) => [
      tab(`${k}_selected.png`),
      tab(`${k}_unselected.png`),
    ]),
    270,
  );
  put([tab('female_bg_body.png'), tab('male_body.png')], 270, 390);
  put([tab('stars_female_1.png'), tab('stars_female_2.png')], 120);
  put([tab('line_male_1.png'), tab('line_male_2.png')], 180, 90);
  put(
    ['avatar_male_bg', 'avatar_female_bg', 'avatar_3d_male_bg', 'avatar_3d_female_bg'].map((k) =>
      tab(`${k}.png`),
    ),
    330,
  );
  put(['assets/img/bg_2x/no_background.png'], 330);
  return sizes;
})();

/** The complete list: bodies, samples, backgrounds, backdrops, interface pictures and fonts. */
export function allAssets(): AssetEntry[] {
  const entries: AssetEntry[] = [];
  // `as const` keeps 'male' and 'female' as literal types; widened to string they would not be
  // accepted by `sampleName`.
  for (const [gender, numbers] of [
    ['male', maleBodyNumbers()],
    ['female', femaleBodyNumbers()],
  ] as const) {
    for (const n of numbers) {
      entries.push({ name: bodyAssetName(gender, n), size: BODY_SIZE });
      entries.push({ name: sampleName(gender, n), size: { width: SAMPLE_SIDE, height: SAMPLE_SIDE } });
    }
  }
  for (const n of sceneNumbers()) {
    // Each scene is listed twice, with only the second argument of `backdropPlan` changed: false
    // goes with the reduced preview size and true with the full body size.
    entries.push({ name: backdropPlan(n, false, undefined, false).bottomAsset, size: PREVIEW_SCENE_SIZE });
    entries.push({ name: backdropPlan(n, true, undefined, false).bottomAsset, size: BODY_SIZE });
  }
  // Colours and patterns follow the same pairing as scenes, but are square: 240 for the preview
  // and 512 for the full picture.
  for (const [type, numbers] of [
    ['color', colorNumbers()],
    ['bg', patternNumbers()],
  ] as const) {
    for (const n of numbers) {
      entries.push({
        name: backdropPlan(n, false, type, true).bottomAsset,
        size: { width: 240, height: 240 },
      });
      entries.push({
        name: backdropPlan(n, true, type, true).bottomAsset,
        size: { width: 512, height: 512 },
      });
    }
  }
  for (const [name, size] of Object.entries(INTERFACE_SIZES)) entries.push({ name, size });
  for (const name of FONT_NAMES) entries.push({ name, size: null });
  return entries;
}
