import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from 'playwright-core';
import sharp from 'sharp';

import { HOME_FRAME_PICTURES } from '../src/app/assets/homeFramePictures';
import { resultTextsFor } from '../src/app/pages/showResult/resultTexts';
import { INLINE_PICTURES_ELEMENT_ID } from '../src/platform/inlinePictures.web';
import { seedHistory } from '../tools/bench/historyRecords';
import { control, shoot, tap } from './support/appDriver';
import { DIST_DIR } from './support/webBuild';
import { appSuite } from './support/appSuite';
import {
  STYLE_CARDS,
  homeIsShown,
  openTab,
  pickForStyle,
  see,
  startUpload,
  statusPageShows,
  textsFor,
  type BrowserLocale,
} from './support/roadSteps';

const t = textsFor('en-US');
const labels = resultTextsFor('en');

/** CanvasKit's own script bundle and its wasm: all the web build needs to draw with Skia. */
const CANVASKIT = /\/(canvaskit-[0-9a-f]+\.js|canvaskit\.[0-9a-f]+\.wasm)$/;

/** Holds back every CanvasKit request until `release`, noting which ones were asked for. */
class HeldCanvasKit {
  readonly asked: string[] = [];
  private readonly held: Route[] = [];
  private released = false;
  private noteAsked!: () => void;
  /** Resolves when the page first asks for CanvasKit. */
  readonly firstAsked = new Promise<void>((resolve) => (this.noteAsked = resolve));

  async install(context: BrowserContext): Promise<void> {
    await context.route(CANVASKIT, async (route) => {
      this.asked.push(new URL(route.request().url()).pathname);
      this.noteAsked();
      if (this.released) await route.continue();
      else this.held.push(route);
    });
  }

  async release(): Promise<void> {
    this.released = true;
    for (const route of this.held.splice(0)) await route.continue();
  }
}

/**
 * Runs in the page: when the SQLite worker, which the history database starts to open, was asked
 * for; null while it has not been.
 */
function sqliteWorkerAskedAt(): number | null {
  const entry = performance
    .getEntriesByType('resource')
    .find((resource) => /\/worker-[0-9a-f]+\.js$/.test(resource.name));
  return entry === undefined ? null : entry.startTime;
}

/** The app's own script: until it has run, the page has only what index.html brought. */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** Holds back the app's script until `release`. */
class HeldAppScript {
  private release!: () => void;
  private readonly released = new Promise<void>((resolve) => (this.release = resolve));

  async install(context: BrowserContext): Promise<void> {
    await context.route(APP_SCRIPT, async (route) => {
      await this.released;
      await route.continue();
    });
  }

  letThrough(): void {
    this.release();
  }
}

const suite = appSuite();

/**
 * Opens the app with its script held back, answering as soon as the page exists (the page does
 * not finish loading before the script is let through).
 */
async function openWithScriptHeld(locale: BrowserLocale) {
  const script = new HeldAppScript();
  let pageOpened!: (page: Page) => void;
  const page = new Promise<Page>((resolve) => (pageOpened = resolve));
  const opening = suite.open({
    locale,
    prepare: async (context) => {
      context.once('page', pageOpened);
      await script.install(context);
    },
  });
  return { page: await page, script, opened: opening };
}

/** The home frame shown from index.html, before the app has drawn anything. */
async function snapshotShown(page: Page): Promise<void> {
  await page.locator('#home-snapshot').waitFor({ state: 'visible' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#home-snapshot img')]
      .filter((img) => img.getBoundingClientRect().bottom > 0)
      .every((img) => img.complete),
  );
  expect(await page.locator('#root').innerHTML()).toBe('');
}

/** The app has taken over from the snapshot and drawn the home frame with all its pictures. */
async function appTookOver(page: Page): Promise<void> {
  await page.locator('#home-snapshot').waitFor({ state: 'detached' });
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#root img')].every((img) => img.complete),
  );
}

/** The home frame's pictures that the page fetched as files, by asset name. */
async function pictureFilesFetched(page: Page): Promise<string[]> {
  const paths = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
  );
  // An exported picture is named "<asset path>.<hash>.png" under /assets/.
  const names = new Set(
    paths.map((path) => path.replace(/^\/assets\//, '').replace(/\.[0-9a-f]{32}\./, '.')),
  );
  return HOME_FRAME_PICTURES.filter((name) => names.has(name));
}

/** Share of the pixels of two screenshots of the same size that differ visibly. */
async function differingShare(a: Buffer, b: Buffer): Promise<number> {
  const [first, second] = await Promise.all(
    [a, b].map((png) => sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (first!.info.width !== second!.info.width || first!.info.height !== second!.info.height) return 1;
  let differing = 0;
  for (let at = 0; at < first!.data.length; at += 3) {
    let sum = 0;
    for (let c = 0; c < 3; c++) sum += Math.abs(first!.data[at + c]! - second!.data[at + c]!);
    if (sum > 24) differing++;
  }
  return differing / (first!.data.length / 3);
}

describe('the home frame from index.html, before the app script has run', () => {
  it('looks as the app draws it, and the app takes over in place', async () => {
    const { page, script, opened } = await openWithScriptHeld('en-US');
    await snapshotShown(page);
    await see(page, t.selectPhotoBtn!);
    const before = await page.screenshot();
    await shoot(page, 'startup-home-from-index-html');

    script.letThrough();
    const app = await opened;
    await appTookOver(page);
    await homeIsShown(page, t);
    const after = await page.screenshot();
    expect(await differingShare(before, after)).toBeLessThan(0.005);
    // The frame and the app took their pictures from the page, neither fetched one.
    expect(await pictureFilesFetched(page)).toEqual([]);
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('is drawn by the app with every picture fetched as a file from a page that brings none inline', async () => {
    const app = await suite.open({
      prepare: async (context) => {
        await context.route(
          (url) => url.pathname === '/',
          async (route) => {
            const response = await route.fetch();
            const html = await response.text();
            const inline = new RegExp(
              `<script type="application/json" id="${INLINE_PICTURES_ELEMENT_ID}">.*?</script>`,
            );
            expect(html).toMatch(inline);
            await route.fulfill({ response, body: html.replace(inline, '') });
          },
        );
      },
    });
    const { page } = app;
    await homeIsShown(page, t);
    await page.waitForFunction(() => {
      const images = [...document.querySelectorAll<HTMLImageElement>('#root img')];
      return images.length > 0 && images.every((img) => img.complete && img.naturalWidth > 0);
    });
    // The hidden tabs' pictures (the options rows' arrow) may still be on their way.
    await page.waitForFunction((wanted) => {
      const fetched = new Set(
        performance
          .getEntriesByType('resource')
          .map((entry) =>
            new URL(entry.name).pathname.replace(/^\/assets\//, '').replace(/\.[0-9a-f]{32}\./, '.'),
          ),
      );
      return wanted.every((name) => fetched.has(name));
    }, HOME_FRAME_PICTURES);
    expect(await pictureFilesFetched(page)).toEqual(HOME_FRAME_PICTURES);
    await shoot(page, 'startup-home-pictures-as-files');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it("is in the browser's language, and a card tapped on it is the card ticked once the app is there", async () => {
    const zh = textsFor('zh-TW');
    const { page, script, opened } = await openWithScriptHeld('zh-TW');
    await snapshotShown(page);
    await see(page, zh.selectPhotoBtn!);
    const male = page.locator(`#home-snapshot [role="radio"][aria-label="${zh[STYLE_CARDS.male]}"]`);
    expect(await male.getAttribute('aria-checked')).toBe('false');
    const box = (await male.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    script.letThrough();
    const app = await opened;
    await appTookOver(page);
    const ticked = control(page, 'radio', zh[STYLE_CARDS.male]!);
    await page.waitForFunction(
      (label) =>
        document
          .querySelector(`#root [role="radio"][aria-label="${label}"]`)
          ?.getAttribute('aria-checked') === 'true',
      zh[STYLE_CARDS.male],
    );
    expect(await ticked.getAttribute('aria-checked')).toBe('true');
    expect(await control(page, 'radio', zh[STYLE_CARDS.female]!).getAttribute('aria-checked')).toBe('false');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('goes when the app script cannot be loaded, rather than look alive and never answer', async () => {
    const { page } = await suite.open({
      prepare: async (context) => {
        // Notes whether the frame was shown at all, however briefly.
        await context.addInitScript(() => {
          const watch = new MutationObserver(() => {
            if (!document.getElementById('home-snapshot')) return;
            (window as unknown as { __snapshotShown: boolean }).__snapshotShown = true;
            watch.disconnect();
          });
          watch.observe(document, { childList: true, subtree: true });
        });
        await context.route(APP_SCRIPT, (route) => route.fulfill({ status: 404, body: '' }));
      },
    });
    await page.locator('#home-snapshot').waitFor({ state: 'detached' });
    const shown = await page.evaluate(
      () => (window as unknown as { __snapshotShown?: boolean }).__snapshotShown,
    );
    expect(shown).toBe(true);
  });
});

/** The address of the whole packaged WOFF2 font of `family` in the export. */
function wholeFont(family: string): string {
  const folder = join('assets', 'assets', 'fonts', 'web');
  const file = readdirSync(join(DIST_DIR, folder)).find((name) => name.startsWith(`${family}.`));
  if (file === undefined) throw new Error(`the export has no whole ${family} font`);
  return `/${folder}/${file}`;
}

describe("the page's fonts", () => {
  it.each([
    ["a character of the app's texts", 'SF_Regular', 'Ä', false],
    ['a character the texts lack, from the second file', 'SF_Regular', 'Ж', true],
    ['a bold one the texts lack', 'SF_Bold', 'Ж', true],
  ])('draw %s in the same face as the whole font (%s %s)', async (_case, family, character, second) => {
    const app = await suite.open();
    const { page } = app;
    await homeIsShown(page, t);
    const restFetched = () =>
      page.evaluate(
        (name) =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/${name}-rest.`)),
        family,
      );
    expect(await restFetched()).toBe(false);
    await page.evaluate(
      ({ name, text }) => {
        const span = document.createElement('span');
        span.id = 'font-probe';
        span.style.fontFamily = name;
        span.style.fontWeight = name === 'SF_Bold' ? '700' : '400';
        span.textContent = text;
        document.body.append(span);
      },
      { name: family, text: character },
    );
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    expect(await restFetched()).toBe(second);
    // The character drawn in the page's family and in the whole font, pixel for pixel.
    const same = await page.evaluate(
      async ({ name, text, whole }) => {
        const reference = new FontFace('WholeFont', `url(${whole})`, {
          weight: name === 'SF_Bold' ? '700' : '400',
        });
        document.fonts.add(reference);
        await reference.load();
        const draw = (font: string) => {
          const canvas = document.createElement('canvas');
          canvas.width = 120;
          canvas.height = 120;
          const context = canvas.getContext('2d')!;
          context.font = font;
          context.fillText(text, 10, 90);
          return context.getImageData(0, 0, 120, 120).data;
        };
        const weight = name === 'SF_Bold' ? '700' : '400';
        const split = draw(`${weight} 80px "${name}"`);
        const full = draw(`${weight} 80px WholeFont`);
        const fallback = draw(`${weight} 80px monospace`);
        const inked = split.some((value, at) => at % 4 === 3 && value > 0);
        const equal = split.every((value, at) => value === full[at]);
        const differsFromFallback = split.some((value, at) => value !== fallback[at]);
        return { inked, equal, differsFromFallback };
      },
      { name: family, text: character, whole: wholeFont(family) },
    );
    expect(same).toEqual({ inked: true, equal: true, differsFromFallback: true });
    expect(app.unexpectedErrors()).toEqual([]);
  });
});

const canvasKitArrived = (page: Page) => page.evaluate(() => 'CanvasKit' in globalThis);

/** The style tab → a photo → Start, until the cartoon result page shows its grid. */
async function toResultPage(page: Page): Promise<void> {
  await pickForStyle(page, t, 'male');
  await startUpload(page, t);
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
  await see(page, t.results!);
}

describe('web start-up without waiting for CanvasKit', () => {
  it('draws the home frame while CanvasKit is held back, and composes on the result page once it arrives', async () => {
    const canvasKit = new HeldCanvasKit();
    const app = await suite.open({ scale: 2, prepare: (context) => canvasKit.install(context) });
    const { page } = app;

    await homeIsShown(page, t);
    for (const name of [t.tab_1_name!, t.tab_2_name!, t.tab_3_name!, t.tab_4_name!]) {
      await control(page, 'tab', name).waitFor({ state: 'visible' });
    }
    await control(page, 'button', t.selectPhotoBtn!).waitFor({ state: 'visible' });
    // Its texts are in the packaged families, under their names, from the files of the
    // characters of the app's texts alone.
    const fonts = await page.evaluate(() => ({
      loaded: [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => face.family.replace(/"/g, '')),
      files: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(ttf|otf|woff2?)$/.test(path)),
    }));
    expect(fonts.loaded).toEqual(expect.arrayContaining(['SF_Regular', 'SF_Bold']));
    expect(
      fonts.files
        .map((path) =>
          path
            .replace(/\.[0-9a-f]+\./, '.')
            .split('/')
            .pop(),
        )
        .sort(),
    ).toEqual(['SF_Bold-text.woff2', 'SF_Regular-text.woff2']);
    // The app has asked for CanvasKit in the background, from before the frame; it has not arrived.
    await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0);
    await canvasKit.firstAsked;
    expect(await canvasKitArrived(page)).toBe(false);
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await shoot(page, 'startup-home-canvaskit-held');

    // The result page opens and takes a body while CanvasKit is still on its way: the page is
    // there with its grid, and the panel shows the pending state instead of a picture.
    await toResultPage(page);
    await tap(page, 'button', labels.body(4));
    await page.getByTestId('result-panel-pending').waitFor({ state: 'visible' });
    expect(await canvasKitArrived(page)).toBe(false);
    await shoot(page, 'startup-result-waiting-for-canvaskit');

    await canvasKit.release();
    await page.waitForFunction(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="result-panel-picture"] canvas');
      const pending = document.querySelector('[data-testid="result-panel-pending"]');
      return canvas !== null && canvas.dataset.picture !== undefined && pending === null;
    });
    expect(await canvasKitArrived(page)).toBe(true);
    // The wasm fetched ahead of time was taken over by the load, not fetched a second time.
    expect(canvasKit.asked.filter((path) => path.endsWith('.wasm'))).toHaveLength(1);
    await shoot(page, 'startup-result-composed-after-release');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it("on a first visit keeps the database off the wire until CanvasKit's wasm has come, unless the history tab is opened", async () => {
    const canvasKit = new HeldCanvasKit();
    const app = await suite.open({ prepare: (context) => canvasKit.install(context) });
    const { page } = app;
    await homeIsShown(page, t);
    await canvasKit.firstAsked;
    await page.evaluate(
      () =>
        new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 5000 }))),
    );
    expect(await page.evaluate(sqliteWorkerAskedAt)).toBeNull();
    // The history tab opened before CanvasKit has come opens the database at once.
    await openTab(page, t, 'tab_3_name');
    await page.waitForFunction(sqliteWorkerAskedAt);
    expect(await canvasKitArrived(page)).toBe(false);
    await canvasKit.release();
    await seedHistory(page, [{ createTime: '2026-12-19', gender: 'female' }], 3);

    // Once the page has opened it, later launches open it at once, CanvasKit held back or not.
    const heldAgain = new HeldCanvasKit();
    await heldAgain.install(page.context());
    await page.reload();
    await homeIsShown(page, t);
    await page.waitForFunction(sqliteWorkerAskedAt);
    expect(await canvasKitArrived(page)).toBe(false);
    await openTab(page, t, 'tab_3_name');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]').length === 3,
    );
    await heldAgain.release();
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it("left alone on a first visit, opens the database once CanvasKit's wasm has come", async () => {
    const app = await suite.open();
    const { page } = app;
    await homeIsShown(page, t);
    await page.waitForFunction(sqliteWorkerAskedAt);
    const order = {
      worker: await page.evaluate(sqliteWorkerAskedAt),
      wasmEnd: await page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((resource) =>
            /\/canvaskit\.[0-9a-f]+\.wasm$/.test(resource.name),
          )?.responseEnd ?? NaN,
      ),
    };
    expect(order.worker).toBeGreaterThanOrEqual(order.wasmEnd);
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('reports a CanvasKit that cannot load once, and opens the failure page where a body is tapped', async () => {
    const app = await suite.open({
      scale: 2,
      prepare: async (context) => {
        await context.route(CANVASKIT, (route) =>
          route.request().url().endsWith('.wasm')
            ? route.fulfill({ status: 404, body: '' })
            : route.continue(),
        );
      },
    });
    const { page } = app;
    await homeIsShown(page, t);
    await control(page, 'button', t.selectPhotoBtn!).waitFor({ state: 'visible' });

    await toResultPage(page);
    await tap(page, 'button', labels.body(4));
    await statusPageShows(page, t, 'fail');
    await shoot(page, 'startup-canvaskit-failed-status-page');
    // The background load and the composition's own attempt both failed: the load failure is
    // reported once (the page reports its failed composition on its own), and CanvasKit never
    // aborted with an error of its own.
    const reports = app.consoleLines.filter((line) => line.includes('Exception: 异常'));
    const loadFailures = reports.filter((line) => !line.includes('SkiaUnavailableError'));
    expect(loadFailures).toHaveLength(1);
    expect(loadFailures[0]).toContain("CanvasKit's wasm cannot be fetched: HTTP 404");
    expect(reports.filter((line) => line.includes('Aborted'))).toEqual([]);
    expect(app.pageErrors).toEqual([]);
    expect(await canvasKitArrived(page)).toBe(false);
  });
});
