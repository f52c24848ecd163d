import { createHash } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { messages as de } from '../../src/app/l10n/messages/messages_de';
import { messages as en } from '../../src/app/l10n/messages/messages_en';
import { messages as fr } from '../../src/app/l10n/messages/messages_fr';
import { messages as ja } from '../../src/app/l10n/messages/messages_ja';
import { messages as ko } from '../../src/app/l10n/messages/messages_ko';
import { messages as zhCN } from '../../src/app/l10n/messages/messages_zh_CN';
import { messages as zhHant } from '../../src/app/l10n/messages/messages_zh_Hant';
import { WEB_FONTS_ELEMENT_ID, WEB_FONT_WEIGHTS } from '../../src/platform/fonts/webFontFaces';

const ROOT_DIR = join(__dirname, '..', '..');
/** Where in the export the split files go, named after a hash of their bytes. */
const FONTS_DIR = 'assets/fonts/web';
const BEGIN = '<!-- web fonts -->';
const END = '<!-- /web fonts -->';

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, at) => first + at);
}

/**
 * What the app's texts are written with: every character of the seven message tables, and what
 * the rest of its texts, numbers and dates are made of (printable ASCII, the Latin-1 letters and
 * signs, the common typographic punctuation and the euro sign).
 */
export function appCharacters(): Set<number> {
  const characters = new Set([
    ...range(0x20, 0x7e),
    ...range(0xa0, 0xff),
    ...range(0x2010, 0x2027),
    ...range(0x2030, 0x203a),
    0x20ac,
  ]);
  for (const table of [en, de, fr, ja, ko, zhCN, zhHant]) {
    for (const text of Object.values(table.messages)) {
      for (const character of text) characters.add(character.codePointAt(0)!);
    }
  }
  return characters;
}

/** The characters a TrueType / OpenType font maps to glyphs (its cmap's Unicode subtable). */
export function fontCodePoints(sfnt: Buffer): number[] {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let at = 12; at < 12 + tables * 16; at += 16) {
    if (sfnt.toString('latin1', at, at + 4) === 'cmap') cmap = sfnt.readUInt32BE(at + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const subtables = new Map<string, number>();
  for (let at = cmap + 4; at < cmap + 4 + sfnt.readUInt16BE(cmap + 2) * 8; at += 8) {
    const offset = cmap + sfnt.readUInt32BE(at + 4);
    subtables.set(`${sfnt.readUInt16BE(offset)}`, offset);
  }
  const found = new Set<number>();
  const full = subtables.get('12');
  const basic = subtables.get('4');
  if (full !== undefined) {
    const groups = sfnt.readUInt32BE(full + 12);
    for (let at = full + 16; at < full + 16 + groups * 12; at += 12) {
      if (sfnt.readUInt32BE(at + 8) === 0) continue;
      for (const code of range(sfnt.readUInt32BE(at), sfnt.readUInt32BE(at + 4))) found.add(code);
    }
  } else if (basic !== undefined) {
    const segments = sfnt.readUInt16BE(basic + 6) / 2;
    const ends = basic + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let segment = 0; segment < segments; segment++) {
      const first = sfnt.readUInt16BE(starts + segment * 2);
      const last = sfnt.readUInt16BE(ends + segment * 2);
      const delta = sfnt.readUInt16BE(deltas + segment * 2);
      const offsetAt = offsets + segment * 2;
      const offset = sfnt.readUInt16BE(offsetAt);
      for (const code of range(first, last)) {
        if (code === 0xffff) continue;
        const glyph =
          offset === 0 ? (code + delta) & 0xffff : sfnt.readUInt16BE(offsetAt + offset + (code - first) * 2);
        if (glyph !== 0) found.add(code);
      }
    }
  } else {
    throw new Error('the font has no Unicode cmap subtable of format 4 or 12');
  }
  return [...found].sort((a, b) => a - b);
}

/** A CSS `unicode-range` value covering exactly these characters. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].sort((a, b) => a - b);
  const parts: string[] = [];
  const hex = (code: number) => code.toString(16).toUpperCase();
  for (let at = 0; at < sorted.length;) {
    let end = at;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end]! + 1) end++;
    parts.push(end === at ? `U+${hex(sorted[at]!)}` : `U+${hex(sorted[at]!)}-${hex(sorted[end]!)}`);
    at = end + 1;
  }
  return parts.join(',');
}

/** One WOFF2 file of a family: its address in the export and the characters it holds. */
export interface FontPart {
  readonly href: string;
  readonly codePoints: readonly number[];
}

/** A family split in two: the characters the app's texts need, and every other one of the font. */
export interface SplitFamily {
  readonly family: string;
  readonly weight: string;
  readonly text: FontPart;
  readonly rest: FontPart;
}

/**
 * Splits a font into two WOFF2 files, the characters of `wanted` that it has and all its others,
 * written into the export under names made of their content's hash.
 */
export async function splitFont(
  dir: string,
  family: string,
  sfnt: Buffer,
  wanted: ReadonlySet<number>,
): Promise<{ text: FontPart; rest: FontPart }> {
  // Control characters are never drawn.
  const all = fontCodePoints(sfnt).filter((code) => code >= 0x20 && (code < 0x7f || code > 0x9f));
  const parts = {
    text: all.filter((code) => wanted.has(code)),
    rest: all.filter((code) => !wanted.has(code)),
  };
  await mkdir(join(dir, FONTS_DIR), { recursive: true });
  const write = async (part: keyof typeof parts): Promise<FontPart> => {
    const codePoints = parts[part];
    const text = String.fromCodePoint(...codePoints);
    const bytes = await subsetFont(sfnt, text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(bytes).digest('hex');
    const href = `/${FONTS_DIR}/${family}-${part}.${hash}.woff2`;
    await writeFile(join(dir, href), bytes);
    return { href, codePoints };
  };
  return { text: await write('text'), rest: await write('rest') };
}

/** The `@font-face` rules of the split families: both files of a family under its one name. */
export function fontFaceRules(families: readonly SplitFamily[]): string {
  return families
    .flatMap(({ family, weight, text, rest }) =>
      [text, rest].map(
        (part) =>
          `@font-face{font-family:"${family}";src:url("${part.href}") format("woff2");` +
          `font-weight:${weight};font-style:normal;font-display:block;` +
          `unicode-range:${unicodeRange(part.codePoints)}}`,
      ),
    )
    .join('');
}

/**
 * The page with the families' faces declared in its head and their first files preloaded (the
 * frame waits for them; the other files come only for a character that needs them), in place of
 * what an earlier run wrote.
 */
export function withFontFaces(html: string, families: readonly SplitFamily[]): string {
  let page = html;
  const begin = page.indexOf(BEGIN);
  const end = page.indexOf(END, begin);
  if (begin >= 0 && end >= 0) page = page.slice(0, begin) + page.slice(end + END.length);
  const preloads = families.map(
    ({ text }) => `<link rel="preload" href="${text.href}" as="font" type="font/woff2" crossorigin />`,
  );
  const block =
    `${BEGIN}${preloads.join('')}` +
    `<style id="${WEB_FONTS_ELEMENT_ID}">${fontFaceRules(families)}</style>${END}`;
  if (!page.includes('</head>')) throw new Error('the page has no </head>');
  return page.replace('</head>', `${block}</head>`);
}

/** Splits every packaged web family and declares them in the export's index.html. */
export async function splitFonts(dir: string): Promise<SplitFamily[]> {
  const wanted = appCharacters();
  const families: SplitFamily[] = [];
  for (const [family, weight] of Object.entries(WEB_FONT_WEIGHTS)) {
    const sfnt = await readFile(join(ROOT_DIR, 'assets', 'fonts', `${family}.ttf`));
    families.push({ family, weight, ...(await splitFont(dir, family, sfnt, wanted)) });
  }
  const page = join(dir, 'index.html');
  await writeFile(page, withFontFaces(await readFile(page, 'utf8'), families));
  return families;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: splitFonts <exported web build folder>');
  splitFonts(dir).then(
    (families) =>
      console.log(
        `fonts split for the page: ${families
          .map((f) => `${f.family} ${f.text.codePoints.length} + ${f.rest.codePoints.length} characters`)
          .join(', ')}`,
      ),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
