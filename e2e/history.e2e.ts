import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { LIST_CACHE_KEY } from '../src/app/history/HistoryListCache';
import { resultTextsFor } from '../src/app/l10n/resultTexts';
import { historyTextsFor } from '../src/app/l10n/historyTexts';
import {
  fullFigureRecord,
  historyHooksReady,
  portraitPng,
  seedHistory,
  thumbnailsKept,
  type HistoryHooks,
} from '../tools/bench/historyRecords';
import { control, shoot, tap, type AppPage } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { homeIsShown, openTab, pickForStyle, see, startUpload, textsFor, today } from './support/roadSteps';

const t = textsFor('en-US');
const h = historyTextsFor('en');
const results = resultTextsFor('en');

/** Picture tiles of the history grid now drawn. */
const tiles = (page: Page) => page.locator('[data-testid="tab-mine"] [data-testid^="history-tile-"]');

/** Waits until the grid draws exactly `count` picture tiles. */
async function tileCount(page: Page, count: number): Promise<void> {
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]').length === n,
    count,
    { timeout: 30_000 },
  );
}

/** Waits until every drawn tile shows its thumbnail. */
async function thumbnailsShown(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const drawn = [...document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]')];
      return (
        drawn.length > 0 &&
        // A thumbnail is drawn into a canvas, which has no size until then.
        drawn.every((tile) => (tile.querySelector('canvas')?.width ?? 0) > 0)
      );
    },
    undefined,
    { timeout: 30_000 },
  );
}

/** The empty tile colour (theme.colors.panel), shown until the tile's picture is drawn. */
const EMPTY_TILE = [0x3b, 0x4b, 0x54];

/**
 * How the middle of an element looks on screen: its mean colour, and how far its pixels stray
 * from that mean on average (near 0 for a flat colour, far more for a picture).
 */
async function middleLook(element: Locator): Promise<{ mean: number[]; spread: number }> {
  const { data, info } = await sharp(await element.screenshot())
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: number[][] = [];
  for (let y = Math.floor(info.height * 0.3); y < Math.ceil(info.height * 0.7); y++) {
    for (let x = Math.floor(info.width * 0.3); x < Math.ceil(info.width * 0.7); x++) {
      const at = (y * info.width + x) * info.channels;
      pixels.push([data[at]!, data[at + 1]!, data[at + 2]!]);
    }
  }
  const mean = [0, 1, 2].map((c) => pixels.reduce((sum, pixel) => sum + pixel[c]!, 0) / pixels.length);
  const spread =
    pixels.reduce((sum, pixel) => sum + pixel.reduce((d, value, c) => d + Math.abs(value - mean[c]!), 0), 0) /
    (pixels.length * 3);
  return { mean, spread };
}

/** The largest difference of one channel between two colours. */
const colourDistance = (a: number[], b: number[]) =>
  Math.max(...a.map((value, c) => Math.abs(value - b[c]!)));

/** Scrolls the history list to its end with the mouse wheel, as a user would. */
/**
 * Holds back the SQLite worker and its wasm, so the web database cannot open until `release`;
 * requests after the release go through at once.
 */
async function holdDatabase(page: Page): Promise<{ heldCount: () => number; release: () => Promise<void> }> {
  const held: (() => Promise<void>)[] = [];
  let released = false;
  await page.route(/\/(worker-[0-9a-f]+\.js|wa-sqlite\.[0-9a-f]+\.wasm)$/, async (route) => {
    if (released) await route.continue();
    else held.push(() => route.continue());
  });
  return {
    heldCount: () => held.length,
    release: async () => {
      released = true;
      for (const release of held.splice(0)) await release();
    },
  };
}

async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('history-list');
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

describe('the history tab in Chromium', () => {
  const suite = appSuite();
  let female: string;
  let avatar: string;

  beforeAll(async () => {
    female = await portraitPng('obama.jpg', 600);
    avatar = await portraitPng('astronaut.png', 600);
  });

  /** A fresh app (own storage) on the home frame, its hooks installed. */
  async function freshApp(): Promise<AppPage> {
    const app = await suite.open({ scale: 2 });
    await homeIsShown(app.page, t);
    await historyHooksReady(app.page);
    return app;
  }

  it('shows the records by day, newest first, loads more at the end and refreshes from its control', async () => {
    const app = await freshApp();
    const { page } = app;
    // Oldest first: 2 records of the 18th, then 23 of the 19th; the newest are on page 1.
    await seedHistory(
      page,
      [{ quilloraBase64Str: avatar, createTime: '2026-12-18', gender: 'avatar', type: 'Avatar' }],
      2,
    );
    await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19', gender: 'female' }], 23);
    await openTab(page, t, 'tab_3_name');
    // The tab loaded at launch, before the records were stored: the refresh control reloads it.
    await tap(page, 'button', h.refresh);
    await see(page, '2026-12-19');
    await thumbnailsShown(page);
    await shoot(page, 'history-grid');

    const first = await tiles(page).first().boundingBox();
    const title = await page.getByText('2026-12-19', { exact: true }).boundingBox();
    expect(first!.y).toBeGreaterThan(title!.y);
    expect(first!.width).toBeCloseTo(350 / 3, 0);
    await expect(page.getByText('2026-12-18', { exact: true }).count()).resolves.toBe(0);

    await scrollToEnd(page);
    await see(page, '2026-12-18');
    await expect(
      control(page, 'button', h.openRecord(t.cartoon_avator!, '2026-12-18')).isVisible(),
    ).resolves.toBe(true);
    await thumbnailsShown(page);
    await shoot(page, 'history-grid-end');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('empties the grid after "Done" in the deletion dialog', async () => {
    const app = await freshApp();
    const { page } = app;
    await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19', gender: 'male' }], 4);
    await openTab(page, t, 'tab_3_name');
    await tap(page, 'button', h.refresh);
    await tileCount(page, 4);
    await tap(page, 'button', 'Delete history');
    await see(page, t.DelHistoryTip!);
    await tap(page, 'button', t.done!);
    // The question fades out as it closes; a busy machine draws that fade for a while.
    await page.getByText(t.DelHistoryTip!, { exact: true }).waitFor({ state: 'hidden' });
    await tileCount(page, 0);
    await shoot(page, 'history-deleted');
    const count = await page.evaluate(() =>
      (globalThis as unknown as { quilloraHistory: HistoryHooks }).quilloraHistory.count(),
    );
    expect(count).toBe(0);
    // With nothing left the delete action is disabled, and a tap past that opens no dialog.
    const deleteAction = page.getByRole('button', { name: 'Delete history', exact: true, disabled: true });
    await deleteAction.waitFor({ state: 'visible' });
    await deleteAction.click({ force: true });
    await expect(page.getByText(t.DelHistoryTip!, { exact: true }).isVisible()).resolves.toBe(false);
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('reopens a full-figure record in the cartoon result page and an avatar record in the avatar page', async () => {
    const app = await freshApp();
    const { page } = app;
    await seedHistory(
      page,
      [
        {
          quilloraBase64Str: avatar,
          headBase64Str: '',
          createTime: '2026-12-18',
          gender: 'avatar',
          type: 'Avatar',
        },
      ],
      1,
    );
    await seedHistory(page, [fullFigureRecord(female, 'male', '2026-12-19')], 1);
    await openTab(page, t, 'tab_3_name');
    await tap(page, 'button', h.refresh);
    await tileCount(page, 2);

    await tap(page, 'button', h.openRecord(t.first_upper_male!, '2026-12-19'));
    await see(page, t.results!);
    await control(page, 'button', results.cartoon2D).waitFor({ state: 'visible' });
    await shoot(page, 'history-reopened-cartoon');
    await tap(page, 'button', 'Back');
    await tileCount(page, 2);

    await tap(page, 'button', h.openRecord(t.cartoon_avator!, '2026-12-18'));
    await see(page, t.results!);
    await control(page, 'tab', 'Background').waitFor({ state: 'visible' });
    await expect(page.getByRole('button', { name: results.cartoon2D, exact: true }).count()).resolves.toBe(0);
    await shoot(page, 'history-reopened-avatar');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('shows a new conversion on top of the grid without a pull', async () => {
    const app = await freshApp();
    const { page } = app;
    const [older] = await seedHistory(
      page,
      [{ quilloraBase64Str: avatar, createTime: '2026-12-18', gender: 'avatar', type: 'Avatar' }],
      1,
    );
    await openTab(page, t, 'tab_3_name');
    await tap(page, 'button', h.refresh);
    await tileCount(page, 1);
    await openTab(page, t, 'tab_1_name');
    // Every thumbnail the conversion's record gets is written into Cache Storage: count them.
    await page.evaluate(() => {
      const put = Cache.prototype.put;
      const puts: string[] = [];
      (window as unknown as { thumbnailPuts: string[] }).thumbnailPuts = puts;
      Cache.prototype.put = function (request, response) {
        puts.push(request instanceof Request ? request.url : String(request));
        return put.call(this, request, response);
      };
    });

    await pickForStyle(page, t, 'female');
    await startUpload(page, t);
    await see(page, t.results!);
    // Back from the result page to the photo page, and from there to the home frame.
    await tap(page, 'button', 'Back');
    await see(page, t.photo!);
    await tap(page, 'button', 'Back');
    await homeIsShown(page, t);
    await openTab(page, t, 'tab_3_name');
    await tileCount(page, 2);
    const ids = await tiles(page).evaluateAll((nodes) =>
      nodes.map((node) => node.getAttribute('data-testid')),
    );
    expect(ids[1]).toBe(`history-tile-${older}`);
    expect(ids[0]).not.toBe(ids[1]);
    const dates = await page.getByRole('heading').allInnerTexts();
    expect(dates).toEqual([today(), '2026-12-18']);
    await thumbnailsShown(page);
    // One thumbnail for the new record: made when it was stored, not again for its tile.
    const puts = await page.evaluate(() => (window as unknown as { thumbnailPuts: string[] }).thumbnailPuts);
    expect(
      puts.filter((url) => url.endsWith(`/history-thumbnails/${ids[0]!.slice('history-tile-'.length)}`)),
    ).toHaveLength(1);
    await shoot(page, 'history-after-conversion');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('shows the records kept from the last launch while the database is still opening', async () => {
    const app = await freshApp();
    const { page } = app;
    await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19', gender: 'male' }], 3);
    await thumbnailsKept(page, 3);
    // The SQLite worker and its wasm are held back, so the database cannot open.
    const database = await holdDatabase(page);
    await page.reload();
    await homeIsShown(page, t);
    await openTab(page, t, 'tab_3_name');
    await tileCount(page, 3);
    await thumbnailsShown(page);
    await see(page, '2026-12-19');
    expect(database.heldCount()).toBeGreaterThan(0);
    await shoot(page, 'history-kept-while-opening');

    await database.release();
    await tap(page, 'button', h.openRecord(t.first_upper_male!, '2026-12-19'));
    await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('makes only the newest three thumbnails at a launch with none kept, the others once the tab opens', async () => {
    const app = await freshApp();
    const { page } = app;
    // The newest day holds one record, so the newest three span its row and the row below.
    const ids = [
      ...(await seedHistory(
        page,
        [{ quilloraBase64Str: female, createTime: '2026-12-18', gender: 'female' }],
        6,
      )),
      ...(await seedHistory(page, [{ quilloraBase64Str: avatar, createTime: '2026-12-19' }], 1)),
    ];
    await thumbnailsKept(page, 7);
    await page.evaluate(() => caches.delete('quillora-history-thumbnails'));
    const keptIds = () =>
      page.evaluate(async () => {
        const cache = await caches.open('quillora-history-thumbnails');
        return (await cache.keys())
          .map((request) => Number(request.url.split('/').pop()))
          .sort((a, b) => a - b);
      });
    await page.reload();
    await homeIsShown(page, t);
    const newest = [...ids].sort((a, b) => a - b).slice(-3);
    await thumbnailsKept(page, 3);
    // Once the page is idle, nothing more was made for the tab nobody opened.
    await page.evaluate(
      () =>
        new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 5000 }))),
    );
    expect(await keptIds()).toEqual(newest);

    await openTab(page, t, 'tab_3_name');
    await tileCount(page, 7);
    await thumbnailsShown(page);
    // A thumbnail is shown as soon as it is made, and kept once it is encoded.
    await thumbnailsKept(page, 7);
    expect(await keptIds()).toEqual([...ids].sort((a, b) => a - b));
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('draws the tiles at once at a launch with no thumbnail kept and fills each with its picture as it comes', async () => {
    const app = await freshApp();
    const { page } = app;
    await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19', gender: 'male' }], 3);
    await thumbnailsKept(page, 3);
    await page.evaluate(() => caches.delete('quillora-history-thumbnails'));
    // The database, the only source of the pictures, is held back.
    const database = await holdDatabase(page);
    await page.reload();
    await homeIsShown(page, t);
    await openTab(page, t, 'tab_3_name');
    await tileCount(page, 3);
    await see(page, '2026-12-19');
    const first = tiles(page).first();
    const empty = await middleLook(first);
    expect(colourDistance(empty.mean, EMPTY_TILE)).toBeLessThan(8);
    expect(empty.spread).toBeLessThan(3);
    await shoot(page, 'history-tiles-before-pictures');

    await database.release();
    await thumbnailsShown(page);
    await page.waitForFunction(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)))),
    );
    // The portrait now fills the tile: no longer one flat colour.
    expect((await middleLook(first)).spread).toBeGreaterThan(10);
    await shoot(page, 'history-tiles-filled');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('shows every record in order under its day at a launch that kept neither thumbnails nor list fields', async () => {
    const app = await freshApp();
    const { page } = app;
    const older = await seedHistory(page, [{ quilloraBase64Str: avatar, createTime: '2026-12-18' }], 2);
    const newer = await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19' }], 4);
    await thumbnailsKept(page, 6);
    await page.evaluate(async (key) => {
      localStorage.removeItem(key);
      await caches.delete('quillora-history-thumbnails');
    }, LIST_CACHE_KEY);
    await page.reload();
    await homeIsShown(page, t);
    await openTab(page, t, 'tab_3_name');
    await see(page, '2026-12-18');
    await tileCount(page, 6);
    await thumbnailsShown(page);
    const shown = await tiles(page).evaluateAll((nodes) =>
      nodes.map((node) => Number(node.getAttribute('data-testid')!.slice('history-tile-'.length))),
    );
    expect(shown).toEqual([...older, ...newer].sort((a, b) => b - a));
    expect(await page.getByRole('heading').allInnerTexts()).toEqual(['2026-12-19', '2026-12-18']);
    await shoot(page, 'history-nothing-kept');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('reads the history at every launch while another database opens at the same moment', async () => {
    const app = await freshApp();
    const { page } = app;
    await seedHistory(page, [{ quilloraBase64Str: female, createTime: '2026-12-19', gender: 'female' }], 3);
    for (let launch = 0; launch < 4; launch++) {
      await page.goto(`${new URL(page.url()).origin}/?sqliteLaunchProbe=${launch}`);
      await homeIsShown(page, t);
      await historyHooksReady(page);
      const probe = await page.evaluate(
        () => (globalThis as unknown as { quilloraHistory: HistoryHooks }).quilloraHistory.launchProbe,
      );
      expect(probe).toMatch(/^opened \d+\.\d+/);
      await openTab(page, t, 'tab_3_name');
      await tileCount(page, 3);
    }
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
