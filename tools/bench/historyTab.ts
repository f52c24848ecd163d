/**
 * History tab benchmark: the web build in Chromium at phone size, its history filled through the
 * app's own store (test hooks of a build exported with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1) with
 * records the size of real conversions: a decodable cartoon PNG of 0.5–1 MB, a head of 0.1–0.3 MB
 * and a 3D cartoon of 0.5–1 MB, as base64. For each store size it times the tab's first row of
 * tiles and each load-more page, scrolls from the top to the last record and back while timing
 * every frame, and reads the JS heap after a collection beside the page's process memory (the
 * private memory of the browser's renderer, which holds the page and its workers: the SQLite
 * worker, decoded pictures, blobs). Each figure is printed with the machine's load.
 *
 * The first row is the grid's top row of three tiles, timed in pixels on screen (Chromium's
 * screencast at device scale 3) from the tap on the history tab (the pointer going down):
 * - its tiles are on screen in the first frame in which all three squares are painted over the
 *   page's background, with their pictures or with the empty tile colour that a picture fills later;
 * - its pictures are on screen in the first frame in which the three squares look, for good, as
 *   they do once every thumbnail of the row is drawn.
 * The browser runs over a profile kept on disk in a directory of its own, as a user's browser does:
 * an incognito context keeps its origin-private file system in memory, where every read of
 * SQLite's pages through a synchronous access handle costs far more than it does on disk, and
 * would make the history's reads look slow for a reason no user meets. A new launch is the browser
 * closed and started again on the same profile (a user closing the app and opening it again), the
 * tab tapped as soon as the home frame shows. The first row is timed over new launches with
 * everything kept, 3 s after the launch, with the thumbnail store emptied (a first launch after an
 * update), and with the kept list fields emptied as well (a first launch after an update from a
 * version that kept neither); and over reloads with everything kept, the browser left running, where
 * the page before may still hold the database files for a moment. A launch always opens the style
 * tab (no address keeps the tab), so a launch straight into the history tab is not a road users
 * take and is not timed.
 *
 *   WEB_DIST=dist-history EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 bash tools/export-web.sh
 *   WEB_DIST=dist-history npm run bench:historyTab [-- --sizes 100,300 --repeats 5]
 */
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';

import { PHONE, startAppServers } from '../../e2e/support/appDriver';
import { launchPersistentChromium } from '../../e2e/support/browser';
import { homeIsShown, openTab, textsFor } from '../../e2e/support/roadSteps';
import { LIST_CACHE_KEY } from '../../src/app/history/HistoryListCache';
import type { QuilloraRecordMap } from '../../src/app/history/QuilloraRecord';
import { historyHooksReady, pictureOfSize, seedHistory, thumbnailsKept } from './historyRecords';
import {
  ScreenRecorder,
  firstFrameLike,
  machineLoad,
  median,
  type Region,
  type ScreenFrame,
} from './screenFrames';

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
 * Private memory (resident and swapped) of the browser's renderer processes, in MB. The browser
 * has only the measured page open, so that is the page with its workers.
 */
async function pageProcessMB(browser: Browser): Promise<number> {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    let kb = 0;
    for (const process of processInfo.filter((info) => info.type === 'renderer')) {
      const rollup = await readFile(`/proc/${process.id}/smaps_rollup`, 'utf8').catch(() => '');
      for (const field of ['Private_Clean', 'Private_Dirty', 'Swap']) {
        kb += Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup)?.[1] ?? 0);
      }
    }
    return kb / 1024;
  } finally {
    await cdp.detach();
  }
}

interface FirstRow {
  /** From the tap to the frame that shows the first row's tiles, pictured or empty. */
  tilesMs: number;
  /** From the tap to the frame in which the first row's pictures look as they do once loaded. */
  picturesMs: number;
}

/** The page's background (theme.colors.page), which shows where no tile is painted yet. */
const PAGE_BACKGROUND = [0x1b, 0x26, 0x2c] as const;

/**
 * A square counts as painted when its inner part (clear of the rounded corners) differs from the
 * page's background by this much on average per channel: the empty tile colour differs by 36, JPEG
 * noise by under 6.
 */
const PAINTED = 15;

/** The mean absolute difference per channel from the page's background inside `region`. */
async function differenceFromBackground(frame: ScreenFrame, region: Region, viewportWidth: number) {
  const { data, info } = await sharp(frame.jpeg).raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / viewportWidth;
  const inset = region.width / 8;
  const x0 = Math.max(0, Math.floor((region.x + inset) * scale));
  const y0 = Math.max(0, Math.floor((region.y + inset) * scale));
  const x1 = Math.min(info.width, Math.ceil((region.x + region.width - inset) * scale));
  const y1 = Math.min(info.height, Math.ceil((region.y + region.height - inset) * scale));
  let sum = 0;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * info.width + x) * info.channels;
      for (let c = 0; c < 3; c++) sum += Math.abs(data[at + c]! - PAGE_BACKGROUND[c]!);
      count += 3;
    }
  }
  return count === 0 ? 0 : sum / count;
}

/** The first frame in which every region is painted over the page's background, or null. */
async function firstFramePainted(
  frames: readonly ScreenFrame[],
  regions: readonly Region[],
  viewportWidth: number,
): Promise<ScreenFrame | null> {
  for (const frame of frames) {
    let painted = true;
    for (const region of regions) {
      if ((await differenceFromBackground(frame, region, viewportWidth)) < PAINTED) {
        painted = false;
        break;
      }
    }
    if (painted) return frame;
  }
  return null;
}

/**
 * Taps the history tab while recording the screen, waits until the first row's thumbnails are
 * drawn, and finds in the recording the frames that show the row's tiles and their pictures.
 */
async function timeFirstRow(page: Page, cdp: CDPSession): Promise<FirstRow> {
  const recorder = await ScreenRecorder.start(cdp, PHONE);
  const marks = page.evaluate<{ tapped: number; tiles: number; regions: Region[] }>(FIRST_ROW_SCRIPT);
  await openTab(page, t, 'tab_3_name');
  const { tapped, regions } = await marks;
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const settledAt = Date.now();
  for (let waited = 0; waited < 1000 && recorder.last().atEpochMs < settledAt - 100; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await recorder.stop();
  const origin = await page.evaluate(() => performance.timeOrigin);
  const tapAt = origin + tapped;
  // Frames still on their way when the recording stopped are left out, the settled one with them.
  const afterTap = recorder.frames.filter((frame) => frame.atEpochMs >= tapAt);
  const settled = afterTap[afterTap.length - 1];
  const tilesFrame = await firstFramePainted(afterTap, regions, PHONE.width);
  const picturesFrame =
    settled === undefined ? null : await firstFrameLike(afterTap, settled, regions, PHONE.width);
  return {
    tilesMs: (tilesFrame?.atEpochMs ?? NaN) - tapAt,
    picturesMs: (picturesFrame?.atEpochMs ?? NaN) - tapAt,
  };
}

/*
 * The scripts that run in the page are plain text: tsx compiles functions with esbuild's name
 * keeping, whose helper the page does not have.
 */
const FIRST_ROW_SCRIPT = `new Promise((resolve) => {
  let tapped = 0;
  addEventListener('pointerdown', () => (tapped = performance.now()), { capture: true, once: true });
  const row = () => {
    const all = [...document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]')];
    return all.slice(0, 3).filter((tile) => {
      const box = tile.getBoundingClientRect();
      return box.width > 0 && box.bottom <= innerHeight;
    });
  };
  const check = () => {
    const shown = tapped > 0 ? row() : [];
    // A tile's thumbnail is drawn into a canvas, which has no size until then.
    const drawn = shown.length === 3 && shown.every((tile) => (tile.querySelector('canvas')?.width ?? 0) > 0);
    if (drawn) {
      resolve({
        tapped,
        regions: shown.map((tile) => {
          const box = tile.getBoundingClientRect();
          return { x: box.left, y: box.top, width: box.width, height: box.height };
        }),
      });
    } else requestAnimationFrame(check);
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
      tiles().some((tile) => idOf(tile) < oldestAtEnd && (tile.querySelector('canvas')?.width ?? 0) > 0);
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
  firstRowAtLaunch: FirstRow;
  firstRowSettled: FirstRow;
  firstRowNoThumbnails: FirstRow;
  firstRowNothingKept: FirstRow;
  firstRowAfterReload: FirstRow;
  heapBeforeMB: number;
  heapAfterMB: number;
  processBeforeMB: number;
  processAfterMB: number;
  processUnderPressureMB: number;
  load: string;
}

/** One run of the browser over the profile, its one page showing the app. */
interface Launch {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/**
 * A user's browser profile in a directory of its own, which the app is launched in again and
 * again: each launch starts the browser on the profile and opens the app, as a user reopens it.
 */
class Profile {
  private current: Launch | null = null;
  readonly pageErrors: string[] = [];

  private constructor(
    private readonly directory: string,
    private readonly web: string,
  ) {}

  static async create(web: string): Promise<Profile> {
    return new Profile(await mkdtemp(join(tmpdir(), 'quillora-history-profile-')), web);
  }

  /** Closes the browser (when open), starts it again and waits for the app's home frame. */
  async launch(): Promise<Launch> {
    await this.closeBrowser();
    const context = await launchPersistentChromium(this.directory, {
      viewport: PHONE,
      deviceScaleFactor: 3,
      locale: 'en-US',
    });
    context.setDefaultTimeout(120_000);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => this.pageErrors.push(error.message));
    this.current = { context, page, cdp: await context.newCDPSession(page) };
    await page.goto(this.web);
    await homeIsShown(page, t);
    return this.current;
  }

  /** Reloads the open page and waits for the home frame; the browser and its profile stay. */
  async reload(): Promise<Launch> {
    const launch = this.open();
    await launch.page.reload();
    await homeIsShown(launch.page, t);
    return launch;
  }

  open(): Launch {
    if (this.current === null) throw new Error('the browser is not running');
    return this.current;
  }

  async closeBrowser(): Promise<void> {
    await this.current?.context.close();
    this.current = null;
  }

  async remove(): Promise<void> {
    await this.closeBrowser();
    await rm(this.directory, { recursive: true, force: true });
  }
}

async function measure(web: string, count: number, records: Partial<QuilloraRecordMap>[]) {
  const profile = await Profile.create(web);
  try {
    const { page } = await profile.launch();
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
    const repeats = Number(option('repeats', '5'));
    /** The median first row over `repeats` launches, each made by `start`. */
    const firstRow = async (start: () => Promise<Launch>): Promise<FirstRow> => {
      const rows: FirstRow[] = [];
      for (let n = 0; n < repeats; n++) {
        const launch = await start();
        rows.push(await timeFirstRow(launch.page, launch.cdp));
      }
      const measured = (values: number[]) => values.filter(Number.isFinite);
      if (rows.some((row) => !Number.isFinite(row.tilesMs + row.picturesMs)))
        console.log(`  (a launch without its frames: ${JSON.stringify(rows)})`);
      return {
        tilesMs: median(measured(rows.map((row) => row.tilesMs))),
        picturesMs: median(measured(rows.map((row) => row.picturesMs))),
      };
    };
    const relaunch = () => profile.launch();
    // New launches over the filled store, as a user would open the app, the tab tapped at once.
    const firstRowAtLaunch = await firstRow(relaunch);
    // Again, with the tab opened once the launch work is done, as most users would.
    const firstRowSettled = await firstRow(async () => {
      const launch = await relaunch();
      await launch.page.waitForTimeout(3000);
      return launch;
    });
    // Reloads of the page, the browser left running: the page before still holds its files a while.
    const firstRowAfterReload = await firstRow(() => profile.reload());
    const { page: settled, cdp } = await relaunch();
    await settled.waitForTimeout(3000);
    const browser = profile.open().context.browser()!;
    const load = machineLoad();
    const heapBeforeMB = await heapMB(cdp);
    const processBeforeMB = await pageProcessMB(browser);
    await timeFirstRow(settled, cdp);
    const scroll = await scrollThrough(settled, lastId);
    const heapAfterMB = await heapMB(cdp);
    const processAfterMB = await pageProcessMB(browser);
    // What the renderer gives back when told memory is short (its caches of decoded pictures).
    await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
    await heapMB(cdp);
    const processUnderPressureMB = await pageProcessMB(browser);
    // Launches with no thumbnail kept: every tile's is made from its stored picture.
    const firstRowNoThumbnails = await firstRow(async () => {
      await profile.open().page.evaluate(() => caches.delete('quillora-history-thumbnails'));
      return relaunch();
    });
    // Launches with neither the thumbnails nor the list fields kept: the tiles wait for the table.
    const firstRowNothingKept = await firstRow(async () => {
      await profile.open().page.evaluate(async (key) => {
        localStorage.removeItem(key);
        await caches.delete('quillora-history-thumbnails');
      }, LIST_CACHE_KEY);
      return relaunch();
    });
    if (profile.pageErrors.length > 0) throw new Error(`the page failed:\n${profile.pageErrors.join('\n')}`);
    return {
      records: count,
      seedSeconds,
      firstRowAtLaunch,
      firstRowSettled,
      firstRowNoThumbnails,
      firstRowNothingKept,
      firstRowAfterReload,
      heapBeforeMB,
      heapAfterMB,
      processBeforeMB,
      processAfterMB,
      processUnderPressureMB,
      load,
      ...scroll,
    } satisfies SizeFigures;
  } finally {
    await profile.remove();
  }
}

async function main(): Promise<void> {
  const sizes = option('sizes', '100,300').split(',').map(Number);
  const servers = await startAppServers();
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
      const figures = await measure(servers.web, size, records);
      const loads = figures.loadMoreMs;
      const row = (first: FirstRow) =>
        `tiles ${first.tilesMs.toFixed(0)} ms, their pictures ${first.picturesMs.toFixed(0)} ms`;
      console.log(
        [
          `${figures.records} records (stored in ${figures.seedSeconds.toFixed(0)} s; ${figures.load} when measured, ${machineLoad()} at the end):`,
          `  tab tapped -> first row on screen, median of ${option('repeats', '5')} launches: at launch ${row(figures.firstRowAtLaunch)}; ` +
            `3 s after launch ${row(figures.firstRowSettled)}; with no thumbnail kept ${row(figures.firstRowNoThumbnails)}; ` +
            `with neither thumbnails nor list fields kept ${row(figures.firstRowNothingKept)}`,
          `  after a reload (the browser left running), everything kept: ${row(figures.firstRowAfterReload)}`,
          `  list end came into view before its next page ${loads.length} times; waits until the first ` +
            `new tile was shown: median ${median(loads).toFixed(0)} ms, max ${Math.max(...loads, 0).toFixed(0)} ms`,
          `  scroll to the last record (${figures.reachedLast ? 'reached' : 'NOT reached'}) and back: ` +
            `${figures.frames} frames, longest ${figures.longestFrameMs.toFixed(0)} ms, ` +
            `${figures.framesOver100Ms} over 100 ms, ${figures.framesOver50Ms} over 50 ms`,
          `  page process (renderer private memory, workers included): ${figures.processBeforeMB.toFixed(0)} MB at launch, ` +
            `${figures.processAfterMB.toFixed(0)} MB after the scroll, ` +
            `${figures.processUnderPressureMB.toFixed(0)} MB once told memory is short`,
          `  JS heap after a collection: ${figures.heapBeforeMB.toFixed(1)} MB at launch, ` +
            `${figures.heapAfterMB.toFixed(1)} MB after the scroll`,
        ].join('\n'),
      );
    }
  } finally {
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
