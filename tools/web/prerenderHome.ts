import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';

import { build } from 'esbuild';

import { findChromium, launchChromium } from '../../e2e/support/browser';
import { HOME_FRAME_PICTURES } from '../../src/app/assets/homeFramePictures';
import { catalogLocales } from '../../src/app/l10n/catalogLocales';
import { localeFullName } from '../../src/app/l10n/AppLocale';
import { INLINE_PICTURES_ELEMENT_ID } from '../../src/platform/assets/inlinePictures.web';
import { WEB_FONTS_ELEMENT_ID } from '../../src/platform/fonts/webFontFaces';
import { PICTURE_MARK, SNAPSHOTS_ELEMENT_ID, frameKeyFor, type HomeSnapshots } from '../../web/homeSnapshot';
import { startStaticServer } from './staticServer';

/** The viewport the frames are drawn at: the phone size the app is laid out and tested at. */
export const SNAPSHOT_VIEWPORT = { width: 390, height: 844 } as const;

/** A browser language for every table of the catalog. */
export const SNAPSHOT_LANGUAGES = ['en-US', 'de-DE', 'fr-FR', 'ja-JP', 'ko-KR', 'zh-CN', 'zh-TW'] as const;

const BEGIN = '<!-- home snapshot -->';
const END = '<!-- /home snapshot -->';
const ROOT = '<div id="root"></div>';
/** A deferred script tag of the export, and its address. */
const APP_SCRIPT = /\s*<script src="([^"]+)" defer><\/script>/g;
const ROOT_DIR = join(__dirname, '..', '..');
const WEB_DIR = join(ROOT_DIR, 'web');

/** The home frame's pictures as data addresses, by asset name, from the packaged files. */
export async function homeFramePictures(): Promise<Record<string, string>> {
  const pictures: Record<string, string> = {};
  for (const name of [...HOME_FRAME_PICTURES].sort()) {
    if (extname(name) !== '.png') throw new Error(`only PNG pictures are carried inline: ${name}`);
    pictures[name] = `data:image/png;base64,${(await readFile(join(ROOT_DIR, name))).toString('base64')}`;
  }
  return pictures;
}

/**
 * The markup of a frame as a picture of it: no test ids or element ids of the app (the page must
 * find the app's own elements, never the picture's), and every inline picture of the page named by
 * its asset name, so that its bytes are in the page once, for the frames of all languages and the
 * app.
 */
export function asPicture(markup: string, pictures: Readonly<Record<string, string>>): string {
  const names = new Map(Object.entries(pictures).map(([name, address]) => [address, name]));
  return markup
    .replace(/ (?:data-testid|id)="[^"]*"/g, '')
    .replace(/data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/=]+/g, (address) => {
      const name = names.get(address);
      return name === undefined ? address : `${PICTURE_MARK}${name}`;
    });
}

/** A JSON script element, which the page reads and never runs. */
function jsonElement(id: string, value: unknown): string {
  // Inside a script element, "<" is the one character that could end it early.
  const data = JSON.stringify(value).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${data}</script>`;
}

/**
 * The page as the export wrote it, without what an earlier run added: the snapshot blocks taken
 * out and the app's script tags put back.
 */
export function withoutSnapshots(html: string): string {
  let page = html;
  for (;;) {
    const begin = page.indexOf(BEGIN);
    const end = page.indexOf(END, begin);
    if (begin < 0 || end < 0) break;
    const block = page.slice(begin, end + END.length);
    const moved = /<link rel="preload" href="([^"]+)" as="script" \/>/.exec(block);
    page = page.slice(0, begin) + page.slice(end + END.length);
    if (moved) page = page.replace('</body>', `<script src="${moved[1]}" defer></script></body>`);
  }
  return page;
}

/** The app's deferred scripts of the page, in their order. */
export function appScriptsOf(html: string): string[] {
  return [...withoutSnapshots(html).matchAll(APP_SCRIPT)].map((match) => match[1]!);
}

function pageWithRoot(html: string): string {
  const page = withoutSnapshots(html);
  if (!page.includes(ROOT)) throw new Error(`the page has no ${ROOT}`);
  return page;
}

function picturesBlock(pictures: Readonly<Record<string, string>>): string {
  return `${BEGIN}${jsonElement(INLINE_PICTURES_ELEMENT_ID, pictures)}${END}`;
}

/** The page as the export wrote it, with the inline pictures right after the app's root. */
export function withPictures(html: string, pictures: Readonly<Record<string, string>>): string {
  return pageWithRoot(html).replace(ROOT, `${ROOT}${picturesBlock(pictures)}`);
}

/**
 * The page with the inline pictures, the snapshots and the script that shows them right after the
 * app's root; that script starts the app's scripts, which the page's head preloads in place of the
 * tags that ran them.
 */
export function withSnapshots(
  html: string,
  snapshots: HomeSnapshots,
  pictures: Readonly<Record<string, string>>,
  script: string,
): string {
  let page = pageWithRoot(html);
  const preloads = snapshots.appScripts
    .map((src) => `${BEGIN}<link rel="preload" href="${src}" as="script" />${END}`)
    .join('');
  page = page.replace(APP_SCRIPT, '').replace('</head>', `${preloads}</head>`);
  const block =
    `${BEGIN}${jsonElement(SNAPSHOTS_ELEMENT_ID, snapshots)}` +
    `<script>${script.replace(/<\/script/gi, '<\\/script')}</script>${END}`;
  return page.replace(ROOT, `${ROOT}${picturesBlock(pictures)}${block}`);
}

/** The page script that shows the snapshots, bundled with the app's locale resolution. */
async function pageScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents: "import { showHomeSnapshot } from './homeSnapshot';\nshowHomeSnapshot();\n",
      resolveDir: WEB_DIR,
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0]!.text.trim();
}

/** The capture functions, put into the page the export's app is drawn in. */
async function captureScript(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { appDrewHomeUnveiled, captureFrame } from './homeSnapshot';\n" +
        'Object.assign(globalThis, { __homeSnapshot: { appDrewHomeUnveiled, captureFrame } });\n',
      resolveDir: WEB_DIR,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
  });
  return result.outputFiles[0]!.text;
}

/**
 * Draws the exported web build's home frame in Chromium in every language of the catalog and
 * writes the frames into its index.html, with the script that shows the right one while the app's
 * script loads.
 */
export async function prerenderHome(dir: string): Promise<{ languages: number; bytes: number }> {
  const page = join(dir, 'index.html');
  const original = withoutSnapshots(await readFile(page, 'utf8'));
  // The frames are written in the faces the page declares, as the app's own texts are.
  if (!original.includes(`id="${WEB_FONTS_ELEMENT_ID}"`)) throw new Error('the page declares no web fonts');
  const pictures = await homeFramePictures();
  // The app is drawn from the page with its inline pictures, as it will be shown.
  await writeFile(page, withPictures(original, pictures));
  const keys = new Set(catalogLocales.map(localeFullName));
  const server = await startStaticServer({ root: dir });
  const browser = await launchChromium();
  try {
    const capture = await captureScript();
    const frames: Record<string, string> = {};
    for (const language of SNAPSHOT_LANGUAGES) {
      const key = frameKeyFor([language]);
      const context = await browser.newContext({ viewport: SNAPSHOT_VIEWPORT, locale: language });
      try {
        await context.addInitScript(capture);
        // The service's requests go unanswered: the frame is drawn as it is before any answer,
        // without the notice of a service that cannot be reached.
        await context.route(
          (url) => url.pathname === '/health' || url.pathname.startsWith('/api/'),
          () => undefined,
        );
        const tab = await context.newPage();
        await tab.goto(server.url);
        await tab.waitForFunction(
          () => {
            const root = document.getElementById('root');
            const snapshot = (
              globalThis as unknown as { __homeSnapshot: { appDrewHomeUnveiled(root: HTMLElement): boolean } }
            ).__homeSnapshot;
            return root !== null && snapshot.appDrewHomeUnveiled(root);
          },
          null,
          { timeout: 120_000, polling: 50 },
        );
        const frame = await tab.evaluate(() =>
          (
            globalThis as unknown as { __homeSnapshot: { captureFrame(): string } }
          ).__homeSnapshot.captureFrame(),
        );
        frames[key] = asPicture(frame, pictures);
      } finally {
        await context.close();
      }
    }
    const missing = [...keys].filter((key) => frames[key] === undefined);
    if (missing.length > 0) throw new Error(`no frame was drawn for ${missing.join(', ')}`);
    const snapshots: HomeSnapshots = {
      width: SNAPSHOT_VIEWPORT.width,
      path: '/',
      frames,
      appScripts: appScriptsOf(original),
    };
    const written = withSnapshots(original, snapshots, pictures, await pageScript());
    await writeFile(page, written);
    return { languages: Object.keys(frames).length, bytes: Buffer.byteLength(written) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Whether a Chromium to draw in is at hand (the demo may run where none is installed). */
function chromiumAtHand(): boolean {
  try {
    findChromium();
    return true;
  } catch {
    return false;
  }
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: prerenderHome <exported web build folder>');
  if (!chromiumAtHand()) {
    console.log('no Chromium to draw the home frame in: the page starts with the app script alone');
  } else {
    prerenderHome(dir).then(
      ({ languages, bytes }) =>
        console.log(
          `home frame drawn into index.html in ${languages} languages (${(bytes / 1e3).toFixed(0)} kB)`,
        ),
      (error: unknown) => {
        console.error(error);
        process.exitCode = 1;
      },
    );
  }
}
