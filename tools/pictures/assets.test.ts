/*
 * Checks the packaged pictures and fonts on disk against the catalog, in both directions: catalog
 * entries must open with the expected size, format or signature, and files found on disk must be
 * catalog entries or lie in the web font folder. The entries are split once, at load, by whether
 * they have a size, and the two lists feed the parameterised cases. The last group samples the
 * alpha of the body drawings around the point where the placement code seats the head, so a change
 * to either side can fail it.
 */
import { readFile, readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { bodyAssetName, bodyPosition } from '../../src/app/compose/placement';
import { WEB_FONT_WEIGHTS } from '../../src/platform/fonts/webFontFaces';
import { allAssets, femaleBodyNumbers, maleBodyNumbers, type AssetEntry } from './catalog';

const ROOT = path.resolve(__dirname, '../..');
const entries = allAssets();
const pictures = entries.filter(
  (e): e is AssetEntry & { size: NonNullable<AssetEntry['size']> } => e.size !== null,
);
const fonts = entries.filter((e) => e.size === null);
/**
 * The web build registers these compressed forms of the TrueType fonts under the same families
 * where its page declares none; the export splits the TrueType fonts for the page's own faces.
 */
const WEB_FONTS = 'assets/fonts/web/';

/**
 * Names are joined with forward slashes and stay relative to the root, because they are compared
 * as strings with catalog names.
 */
async function listFiles(folder: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(path.join(ROOT, folder), { withFileTypes: true })) {
    const name = `${folder}/${entry.name}`;
    if (entry.isDirectory()) found.push(...(await listFiles(name)));
    else found.push(name);
  }
  return found;
}

describe('packaged pictures', () => {
  it.each(pictures.map((e) => [e.name, e.size] as const))('%s decodes at its size', async (name, size) => {
    const meta = await sharp(path.join(ROOT, name)).metadata();
    expect({ width: meta.width, height: meta.height }).toEqual(size);
    expect(meta.format).toBe(name.endsWith('.jpg') ? 'jpeg' : name.endsWith('.gif') ? 'gif' : 'png');
  });

  it('processing.gif is animated and loops', async () => {
    const meta = await sharp(path.join(ROOT, 'assets/img/base/processing.gif'), {
      animated: true,
    }).metadata();
    expect(meta.pages).toBeGreaterThan(1);
    // In sharp's metadata a loop count of 0 means the animation repeats endlessly.
    expect(meta.loop).toBe(0);
  });

  it('every packaged file is one the app can ask for', async () => {
    const known = new Set(entries.map((e) => e.name));
    const files = [...(await listFiles('assets/img')), ...(await listFiles('assets/fonts'))];
    // Comparing the leftovers with an empty list makes a failure print the stray names.
    expect(files.filter((f) => !known.has(f) && !f.startsWith(WEB_FONTS))).toEqual([]);
  });

  it('every web font is the WOFF2 form of a packaged TrueType font', async () => {
    // The trailing slash is dropped because listFiles adds its own; a doubled one would break the
    // name comparisons.
    const webFonts = await listFiles(WEB_FONTS.slice(0, -1));
    expect(webFonts.length).toBeGreaterThan(0);
    for (const name of webFonts) {
      const family = path.basename(name, '.woff2');
      expect(fonts.map((e) => e.name)).toContain(`assets/fonts/${family}.ttf`);
      expect((await readFile(path.join(ROOT, name))).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
  });

  it.each(Object.keys(WEB_FONT_WEIGHTS).map((family) => [family]))(
    'the web family %s has its packaged TrueType font and its WOFF2 form',
    async (family) => {
      expect(fonts.map((e) => e.name)).toContain(`assets/fonts/${family}.ttf`);
      expect(await listFiles(WEB_FONTS.slice(0, -1))).toContain(`${WEB_FONTS}${family}.woff2`);
    },
  );

  it.each(fonts.map((e) => [e.name]))('%s is a TrueType font', async (name) => {
    const bytes = await readFile(path.join(ROOT, name));
    // This is the version tag of TrueType outlines; an OpenType font with CFF outlines starts with
    // "OTTO" and fails here.
    expect(bytes.readUInt32BE(0)).toBe(0x00010000);
    expect((await stat(path.join(ROOT, name))).size).toBeGreaterThan(50_000);
  });
});

describe('body drawings seat the head', () => {
  const bodies = [
    ...maleBodyNumbers().map((n) => ['male', n] as const),
    ...femaleBodyNumbers().map((n) => ['female', n] as const),
  ];

  it.each(bodies)('%s body %i has its neck under the head and room above', async (gender, n) => {
    const { x, y, maxHeight } = bodyPosition(gender, n);
    const { data, info } = await sharp(path.join(ROOT, bodyAssetName(gender, n)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // Four bytes per pixel, alpha last, which ensureAlpha guarantees: in a picture 200 wide, pixel
    // (10, 2) reads byte (2 * 200 + 10) * 4 + 3 = 1643. Rounding matters because the probes below
    // can be fractional.
    const alpha = (px: number, py: number): number =>
      data[(Math.round(py) * info.width + Math.round(px)) * 4 + 3]!;
    // The neck: opaque on the head's centre column just below the chin row.
    expect(alpha(x, y + 8)).toBe(255);
    // Where the head goes nothing of the body shows: its middle and its top stay clear.
    expect(alpha(x, y - maxHeight / 2)).toBe(0);
    expect(alpha(x, y - maxHeight + 2)).toBe(0);
    // The body fills the picture downwards: the torso is opaque well below the chin.
    expect(alpha(x, y + (info.height - y) * 0.3)).toBe(255);
  });
});
