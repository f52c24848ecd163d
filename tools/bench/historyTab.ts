/**
 * History tab benchmark: the web build in Chromium at phone size, its history filled through the
 * app's own store (test hooks of a build exported with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1) with
 * records the size of real conversions: a decodable cartoon PNG of 0.5–1 MB, a head of 0.1–0.3 MB
 * and a 3D cartoon of 0.5–1 MB, as base64. For each store size it times the tab's first row of
 * tiles and each load-more page, scrolls from the top to the last record and back while timing
 * every frame, and reads the JS heap after a collection.
 *
 *   WEB_DIST=dist-history EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 bash tools/export-web.sh
 *   WEB_DIST=dist-history npm run bench:historyTab [-- --sizes 100,300]
 */
import { randomBytes } from 'node:crypto';

import type { Browser, CDPSession, Page } from 'playwright-core';

import { PHONE, startAppServers } from '../../e2e/support/appDriver';
import { launchChromium } from '../../e2e/support/browser';
import { homeIsShown, openTab, textsFor } from '../../e2e/support/roadSteps';
import type { QuilloraRecordMap } from '../../src/app/history/QuilloraRecord';
import { historyHooksReady, pictureOfSize, seedHistory, thumbnailsKept } from './historyRecords';

const MB = 1024 * 1024;
const t = textsFor('en-US');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1]! : fallback;
}

const between = (min: number, max: number) => min + Math.floor(Math.random() * (max - min));
const noiseBase64 = (bytes: number) => randomBytes(bytes).toString('base64');

/** Six distinct full-size records; the store cycles through them. */
async function realRecords(): Promise<Partial<QuilloraRecordMap>[]> {
  const records: Partial<QuilloraRecordMap>[] = [];
  for (let n = 0; n < 6; n++) {
    const avatar = n % 3 === 2;
    records.push({
      headImgName: `task${n}_a_head.png`,
      quilloraBase64Str: await pictureOfSize(
        n % 2 ? 'obama.jpg' : 'astronaut.png',
        between(0.5 * MB, 1 * MB),
      ),
      headBase64Str: noiseBase64(between(0.1 * MB, 0.3 * MB)),
      quillora3DBase64Str: avatar ? '' : noiseBase64(between(0.5 * MB, 1 * MB)),
      type: avatar ? 'Avatar' : 'combine',
      gender: avatar ? 'avatar' : n % 2 ? 'male' : 'female',
    });
  }
  return records;
}

/** Days of 7 records each, oldest first, like a history that grew over weeks. */
function withDates(records: Partial<QuilloraRecordMap>[], count: number): Partial<QuilloraRecordMap>[][] {
  const days: Partial<QuilloraRecordMap>[][] = [];
  for (let start = 0; start < count; start += 7) {
    const day = new Date(Date.UTC(2026, 0, 1 + start / 7)).toISOString().slice(0, 10);
    days.push(records.map((record) => ({ ...record, createTime: day })));
  }
  return days;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / MB;
}

/**
 * Runs in the page: the time from a tap on the history tab (its pointer-down) to the first row of
 * tiles drawn with their thumbnails decoded.
 */
async function timeFirstRow(page: Page): Promise<number> {
  const pending = page.evaluate<number>(FIRST_ROW_SCRIPT);
  await openTab(page, t, 'tab_3_name');
  return pending;
}

/*
 * The scripts that run in the page are plain text: tsx compiles functions with esbuild's name
 * keeping, whose helper the page does not have.
 */
const FIRST_ROW_SCRIPT = `new Promise((resolve) => {
  let tapped = 0;
  addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
  const check = () => {
    const tiles = [...document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]')];
    const row = tiles.slice(0, 3);
    const shown = tapped > 0 && row.length === 3 && row.every((tile) => {
      const img = tile.querySelector('img');
      const box = tile.getBoundingClientRect();
      return img !== null && img.complete && img.naturalWidth > 0 && box.width > 0 && box.bottom <= innerHeight;
    });
    if (shown) resolve(performance.now() - tapped);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

interface ScrollFigures {
  loadMoreMs: number[];
  frames: number;
  longestFrameMs: number;
  framesOver100Ms: number;
  framesOver50Ms: number;
  reachedLast: boolean;
}

/**
 * Runs in the page: scrolls the list down 40 px a frame to its last record, timing each frame and
 * each load-more (from the frame the list's end came into view to the first tile of the new page
 * drawn with its thumbnail), then back to the top.
 */
function scrollThrough(page: Page, lastId: number): Promise<ScrollFigures> {
  return page.evaluate<ScrollFigures>(`((lastId) => ${SCROLL_SCRIPT})(${lastId})`);
}

const SCROLL_SCRIPT = `new Promise((resolve) => {
    const list = document.querySelector('[data-testid="history-list"]');
    const tiles = () => [...list.querySelectorAll('[data-testid^="history-tile-"]')];
    const idOf = (tile) => Number(tile.getAttribute('data-testid').slice(13));
    const oldestShown = () => Math.min(...tiles().map(idOf));
    const frameTimes = [];
    const loadMoreMs = [];
    let last = performance.now();
    let endSeenAt = null;
    let oldestAtEnd = 0;
    let direction = 1;
    let idleFrames = 0;
    let reachedLast = false;
    // A tile of a record older than any drawn when the end came into view, with its thumbnail.
    const newTileShown = () =>
      tiles().some((tile) => {
        const img = tile.querySelector('img');
        return idOf(tile) < oldestAtEnd && img !== null && img.complete && img.naturalWidth > 0;
      });
    const step = () => {
      const now = performance.now();
      frameTimes.push(now - last);
      last = now;
      const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      if (direction === 1) {
        if (atEnd && endSeenAt === null) {
          endSeenAt = now;
          oldestAtEnd = oldestShown();
        }
        if (endSeenAt !== null && newTileShown()) {
          loadMoreMs.push(now - endSeenAt);
          endSeenAt = null;
        }
        if (list.querySelector('[data-testid="history-tile-' + lastId + '"]') !== null && atEnd) {
          reachedLast = true;
          idleFrames += 1;
          if (idleFrames > 30) direction = -1;
        } else if (atEnd) {
          idleFrames += 1;
          // Nothing more is coming: stop rather than wait for ever.
          if (idleFrames > 600) direction = -1;
        } else idleFrames = 0;
        list.scrollTop += 40;
      } else {
        if (list.scrollTop <= 0) {
          const over = (ms) => frameTimes.filter((time) => time > ms).length;
          resolve({
            loadMoreMs,
            frames: frameTimes.length,
            longestFrameMs: Math.max(...frameTimes),
            framesOver100Ms: over(100),
            framesOver50Ms: over(50),
            reachedLast,
          });
          return;
        }
        list.scrollTop -= 40;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`;

interface SizeFigures extends ScrollFigures {
  records: number;
  seedSeconds: number;
  firstRowAtLaunchMs: number;
  firstRowSettledMs: number;
  heapBeforeMB: number;
  heapAfterMB: number;
}

async function measure(browser: Browser, web: string, count: number, records: Partial<QuilloraRecordMap>[]) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3, locale: 'en-US' });
  context.setDefaultTimeout(120_000);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.goto(web);
  try {
    await homeIsShown(page, t);
    await historyHooksReady(page);
    const started = Date.now();
    let lastId = 0;
    let stored = 0;
    for (const day of withDates(records, count)) {
      const ids = await seedHistory(page, day, Math.min(7, count - stored));
      stored += ids.length;
      lastId = lastId || ids[0]!;
    }
    const seedSeconds = (Date.now() - started) / 1000;
    await thumbnailsKept(page, stored);
    // A new launch over the filled store, as a user would open the app.
    await page.reload();
    await homeIsShown(page, t);
    const firstRowAtLaunchMs = await timeFirstRow(page);
    // Again, with the tab opened once the launch work is done, as most users would.
    await page.reload();
    await homeIsShown(page, t);
    await page.waitForTimeout(3000);
    const cdp = await page.context().newCDPSession(page);
    const heapBeforeMB = await heapMB(cdp);
    const firstRowSettledMs = await timeFirstRow(page);
    const scroll = await scrollThrough(page, lastId);
    const heapAfterMB = await heapMB(cdp);
    if (pageErrors.length > 0) throw new Error(`the page failed:\n${pageErrors.join('\n')}`);
    return {
      records: count,
      seedSeconds,
      firstRowAtLaunchMs,
      firstRowSettledMs,
      heapBeforeMB,
      heapAfterMB,
      ...scroll,
    } satisfies SizeFigures;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const sizes = option('sizes', '100,300').split(',').map(Number);
  const servers = await startAppServers();
  const browser = await launchChromium();
  try {
    const records = await realRecords();
    const perRecordMB =
      records.reduce(
        (sum, r) =>
          sum + r.quilloraBase64Str!.length + r.headBase64Str!.length + r.quillora3DBase64Str!.length,
        0,
      ) /
      records.length /
      MB;
    console.log(`records of ${perRecordMB.toFixed(2)} MB of base64 on average`);
    for (const size of sizes) {
      const figures = await measure(browser, servers.web, size, records);
      const loads = figures.loadMoreMs;
      console.log(
        [
          `${figures.records} records (stored in ${figures.seedSeconds.toFixed(0)} s):`,
          `  tab tapped -> first row of tiles shown: ${figures.firstRowAtLaunchMs.toFixed(0)} ms at launch, ` +
            `${figures.firstRowSettledMs.toFixed(0)} ms 3 s after launch`,
          `  list end came into view before its next page ${loads.length} times; waits until the first ` +
            `new tile was shown: median ${median(loads).toFixed(0)} ms, max ${Math.max(...loads, 0).toFixed(0)} ms`,
          `  scroll to the last record (${figures.reachedLast ? 'reached' : 'NOT reached'}) and back: ` +
            `${figures.frames} frames, longest ${figures.longestFrameMs.toFixed(0)} ms, ` +
            `${figures.framesOver100Ms} over 100 ms, ${figures.framesOver50Ms} over 50 ms`,
          `  JS heap after a collection: ${figures.heapBeforeMB.toFixed(1)} MB at launch, ` +
            `${figures.heapAfterMB.toFixed(1)} MB after the scroll`,
        ].join('\n'),
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}

function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
