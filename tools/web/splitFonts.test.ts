/*
 * Follows the font splitting from reading a font's characters to the rules in the page, with the
 * packaged SF_Regular file as input and real WOFF2 files written to a temporary folder. Those
 * files are converted back and read again, so the checks cover what they map and not only what
 * splitFont reports. The page cases need no font files: they use short made-up families.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { messages as de } from '../../src/app/l10n/messages/messages_de';
import { messages as ja } from '../../src/app/l10n/messages/messages_ja';
import {
  appCharacters,
  fontCodePoints,
  splitFont,
  unicodeRange,
  withFontFaces,
  type SplitFamily,
} from './splitFonts';

const REGULAR = readFileSync(join(__dirname, '..', '..', 'assets', 'fonts', 'SF_Regular.ttf'));

/** The characters a WOFF2 file maps, read back through a TrueType form of it. */
async function woff2CodePoints(file: Buffer, candidates: readonly number[]): Promise<number[]> {
  // fontCodePoints reads uncompressed tables, so the WOFF2 file is unpacked first. Only candidates
  // can come back: a character of the file outside them would go unnoticed.
  return fontCodePoints(
    await subsetFont(file, String.fromCodePoint(...candidates), { targetFormat: 'sfnt' }),
  );
}

describe('the characters of a font', () => {
  it('are read from its cmap, as harfbuzz writes it too', async () => {
    const all = fontCodePoints(REGULAR);
    expect(all).toEqual(expect.arrayContaining([0x20, 0x41, 0xe9, 0x416]));
    expect(all).not.toContain(0x4e00);
    // The text is out of order and includes U+4E00, which the font lacks; the result is sorted and
    // leaves it out.
    expect(fontCodePoints(await subsetFont(REGULAR, 'BA\u4e00é', { targetFormat: 'sfnt' }))).toEqual([
      0x41, 0x42, 0xe9,
    ]);
  });

  // In the third row, sorting and dropping the second 0x42 gives 41, 42, 43, 45. The first three
  // form one run, and 45 stands alone because 44 is missing.
  it.each([
    [[], ''],
    [[0x41], 'U+41'],
    [[0x45, 0x41, 0x43, 0x42, 0x42], 'U+41-43,U+45'],
    [[0x20, 0x7e, 0x1f600, 0x1f601], 'U+20,U+7E,U+1F600-1F601'],
  ])('%j as a unicode-range is %s', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });
});

describe('a font split for the page', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'fonts-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("holds the app's characters in a small first file and every other one of the font in the second", async () => {
    const wanted = appCharacters();
    for (const text of [...Object.values(de.messages), ...Object.values(ja.messages)]) {
      // Iterating a string goes by code point, not by UTF-16 unit, so a surrogate pair is looked
      // up as the one number appCharacters stored.
      for (const character of text) expect(wanted.has(character.codePointAt(0)!)).toBe(true);
    }
    const { text, rest } = await splitFont(dir, 'SF_Regular', REGULAR, wanted);
    // Repeats splitFont's own filter: control characters go into neither file, so they must not be
    // expected.
    const drawn = fontCodePoints(REGULAR).filter((code) => code >= 0x20 && (code < 0x7f || code > 0x9f));
    expect(text.codePoints).toEqual(drawn.filter((code) => wanted.has(code)));
    // A character in both files would appear twice here and one in neither would be absent, so
    // equality proves the split has no overlap and no gap.
    expect([...text.codePoints, ...rest.codePoints].sort((a, b) => a - b)).toEqual(drawn);
    expect(text.codePoints).toEqual(
      expect.arrayContaining([..."0123456789%-:.,'Möchten"].map((c) => c.codePointAt(0))),
    );

    expect(readdirSync(join(dir, 'assets/fonts/web')).sort()).toEqual(
      [text.href, rest.href].map((href) => href.split('/').pop()).sort(),
    );
    // The 32 hex digits are the MD5 of the file's bytes, so the address changes whenever the
    // content does.
    expect(text.href).toMatch(/^\/assets\/fonts\/web\/SF_Regular-text\.[0-9a-f]{32}\.woff2$/);
    const files = [text, rest].map((part) => readFileSync(join(dir, part.href)));
    for (const file of files) expect(file.subarray(0, 4).toString('latin1')).toBe('wOF2');
    expect(files[0]!.length).toBeLessThan(REGULAR.length / 5);
    expect(await woff2CodePoints(files[0]!, drawn)).toEqual(text.codePoints);
    expect(await woff2CodePoints(files[1]!, drawn)).toEqual(rest.codePoints);
  }, 60_000);
});

describe('the font faces in the page', () => {
  // The families divide the same three characters differently, so ranges swapped between them
  // would show.
  const families: SplitFamily[] = [
    {
      family: 'SF_Regular',
      weight: '400',
      text: { href: '/f/R-text.1.woff2', codePoints: [0x41, 0x42] },
      rest: { href: '/f/R-rest.2.woff2', codePoints: [0x43] },
    },
    {
      family: 'SF_Bold',
      weight: '700',
      text: { href: '/f/B-text.3.woff2', codePoints: [0x41] },
      rest: { href: '/f/B-rest.4.woff2', codePoints: [0x42, 0x43] },
    },
  ];
  const PAGE = '<html><head><title>x</title></head><body></body></html>';

  it('declare both files of a family under its name, preload only the first, and replace an earlier run', () => {
    // The outer call cuts out the marked block of the inner one before adding its own; otherwise
    // there would be four preloads and eight rules.
    const html = withFontFaces(withFontFaces(PAGE, families), families);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [
        ...head.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin \/>/g),
      ].map((m) => m[1]),
    ).toEqual(['/f/R-text.1.woff2', '/f/B-text.3.woff2']);
    // Both rules of a family share its name and weight and differ in file and range, so a browser
    // needs the second SF_Regular file only for U+43.
    expect([...head.matchAll(/@font-face\{([^}]*)\}/g)].map((m) => m[1])).toEqual([
      'font-family:"SF_Regular";src:url("/f/R-text.1.woff2") format("woff2");font-weight:400;font-style:normal;font-display:block;unicode-range:U+41-42',
      'font-family:"SF_Regular";src:url("/f/R-rest.2.woff2") format("woff2");font-weight:400;font-style:normal;font-display:block;unicode-range:U+43',
      'font-family:"SF_Bold";src:url("/f/B-text.3.woff2") format("woff2");font-weight:700;font-style:normal;font-display:block;unicode-range:U+41',
      'font-family:"SF_Bold";src:url("/f/B-rest.4.woff2") format("woff2");font-weight:700;font-style:normal;font-display:block;unicode-range:U+42-43',
    ]);
  });

  it('need a head to go into', () => {
    expect(() => withFontFaces('<html><body></body></html>', families)).toThrow('the page has no </head>');
  });
});
