/**
 * Web start-up benchmark: serves the exported web build (WEB_DIST, default dist) beside the local
 * service, as the browser tests do, and opens it in Chromium at phone size (390 × 844 at device
 * scale 3), recording the screen (Chromium's screencast):
 * - cold, on an emulated 4G link (Chrome DevTools Protocol: 9 Mbit/s down, 3 up, 170 ms round
 *   trip) with the cache disabled; that emulation slows the page's own requests only, so again
 *   cold through a link of the same figures that every request shares, a dedicated worker's
 *   downloads included (sharedLink.ts); and cold on plain localhost;
 * - then a second visit on localhost with the cache the first visit filled.
 * For each cold visit: the first paint (first contentful paint), the home frame, which is the
 * first drawn frame in which the style cards' pictures and the tab bar's icons look as they do
 * once everything has loaded (no overlay dimming them, no picture missing or half drawn), the
 * bytes on the wire before that frame, when the app had taken over from the frame that index.html
 * brings (the app's script run and its own home frame drawn beneath), and when CanvasKit was ready
 * after it and after its wasm had come, with the bytes that had arrived by then (listed for the
 * first run; the page's own requests, a worker's are not in its timeline), and the site's files
 * the visit asked for more than once (a preload the page fetched again instead of reusing). Each
 * run's machine load is printed beside its figures.
 *
 *   npm run bench:startup [-- --runs 5]
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/browser';
import { startLocalService } from '../../e2e/support/localService';
import { serveWebBuild } from '../../e2e/support/webBuild';
import { ScreenRecorder, firstFrameLike, machineLoad, median, type Region } from './screenFrames';
import { startSharedLink } from './sharedLink';

const PHONE = { width: 390, height: 844 };
const FOUR_G = { latency: 170, downloadThroughput: 9_000_000 / 8, uploadThroughput: 3_000_000 / 8 };

interface ColdFigures {
  firstPaintMs: number;
  homeFrameMs: number;
  bytesBefore: number;
  requestsBefore: number;
  loadingAtFrame: string[];
  /** Files of the site asked for more than once in the visit (a preload the page did not reuse). */
  fetchedTwice: string[];
  canvasKitReadyMs: number;
  /** Bytes of the responses that had arrived by then, and what they were. */
  bytesBeforeCanvasKit: number;
  beforeCanvasKit: WireEntry[];
  /** When the app's own home frame replaced the one index.html brought; NaN without one. */
  appInPlaceMs: number;
  load: string;
}

/** One response of the visit: its path, bytes on the wire and when it was asked for and ended. */
interface WireEntry {
  path: string;
  bytes: number;
  startMs: number;
  endMs: number;
}

function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  return at >= 0 ? Math.max(1, Number(process.argv[at + 1])) : 5;
}

/**
 * Runs in the page before the app: notes when CanvasKit arrives, and when the home frame that
 * index.html brings gives way to the app's own. Plain text, so that no helper of this script's
 * compiler is needed there.
 */
const WATCH_CANVASKIT = `(() => {
  const poll = setInterval(() => {
    if (globalThis.CanvasKit === undefined) return;
    window.__canvasKit = performance.now();
    clearInterval(poll);
  }, 10);
  let shown = false;
  const watch = new MutationObserver(() => {
    const snapshot = document.getElementById('home-snapshot');
    if (snapshot !== null) shown = true;
    else if (shown) {
      window.__appInPlace = performance.now();
      watch.disconnect();
    }
  });
  watch.observe(document, { childList: true, subtree: true });
})();`;

/**
 * Runs in the page: whether the home frame has settled (every picture of the style cards and the
 * tab bar decoded, the fonts in, no loading overlay, CanvasKit there), and then the places of those
 * pictures on screen, clipped to the style tab's visible part.
 */
const SETTLED_REGIONS = `(() => {
  const tab = document.querySelector('[data-testid="home-tab-page-0"]');
  const bar = document.querySelector('[role="tablist"]');
  if (!tab || !bar || document.querySelector('[data-testid="modal-progress-barrier"]')) return null;
  if (document.fonts.status !== 'loaded' || globalThis.CanvasKit === undefined) return null;
  const cards = [...tab.querySelectorAll('[data-testid^="style-card-"] img')];
  const icons = [...bar.querySelectorAll('img')];
  if (cards.length === 0 || icons.length !== 4) return null;
  if (![...cards, ...icons].every((img) => img.complete && img.naturalWidth > 0)) return null;
  const view = tab.getBoundingClientRect();
  const clip = (img, within) => {
    const box = img.getBoundingClientRect();
    const x = Math.max(box.left, within.left), y = Math.max(box.top, within.top);
    const right = Math.min(box.right, within.right), bottom = Math.min(box.bottom, within.bottom);
    return right - x >= 4 && bottom - y >= 4 ? { x, y, width: right - x, height: bottom - y } : null;
  };
  const screen = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
  return [
    ...cards.map((img) => clip(img, view)),
    ...icons.map((img) => clip(img, screen)),
  ].filter((region) => region !== null);
})()`;

async function settledRegions(page: Page): Promise<Region[]> {
  const handle = await page.waitForFunction(SETTLED_REGIONS, null, { timeout: 300_000, polling: 50 });
  return (await handle.jsonValue()) as Region[];
}

/** Waits until the screencast has sent a frame drawn after `epochMs`, or has had nothing to send. */
async function frameAfter(recorder: ScreenRecorder, epochMs: number): Promise<void> {
  const quietFor = 1000;
  for (let waited = 0; waited < quietFor; waited += 50) {
    if (recorder.frames.length > 0 && recorder.last().atEpochMs >= epochMs) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

async function coldVisit(
  page: Page,
  cdp: CDPSession,
  url: string,
  link: typeof FOUR_G | null,
): Promise<ColdFigures> {
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link?.latency ?? 0,
    downloadThroughput: link?.downloadThroughput ?? -1,
    uploadThroughput: link?.uploadThroughput ?? -1,
  });
  const asked = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const address = new URL(request.url);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
    asked.set(address.pathname, (asked.get(address.pathname) ?? 0) + 1);
  });
  const load = machineLoad();
  const recorder = await ScreenRecorder.start(cdp, PHONE);
  await page.goto(url);
  const regions = await settledRegions(page);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await frameAfter(recorder, Date.now() - 100);
  await recorder.stop();
  const settled = recorder.last();
  const marks = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    canvasKit: (window as unknown as { __canvasKit: number }).__canvasKit,
    appInPlace: (window as unknown as { __appInPlace?: number }).__appInPlace ?? NaN,
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  }));
  const homeFrame = await firstFrameLike(recorder.frames, settled, regions, PHONE.width);
  if (homeFrame === null) throw new Error('no frame showed the settled home frame');
  const frame = homeFrame.atEpochMs - marks.origin;
  const wire = await page.evaluate(
    ({ at, canvasKit }) => {
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const beforeCanvasKit = entries
        .filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= canvasKit && entry.transferSize > 0)
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          bytes: entry.transferSize,
          startMs: entry.startTime,
          endMs: entry.responseEnd,
        }));
      const before = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= at);
      return {
        bytesBefore: before.reduce((sum, entry) => sum + entry.transferSize, 0),
        requestsBefore: before.length,
        loadingAtFrame: entries
          .filter((entry) => entry.startTime < at && entry.responseEnd > at)
          .map((entry) => new URL(entry.name).pathname),
        beforeCanvasKit,
        bytesBeforeCanvasKit: beforeCanvasKit.reduce((sum, entry) => sum + entry.bytes, 0),
      };
    },
    { at: frame, canvasKit: marks.canvasKit },
  );
  return {
    firstPaintMs: marks.firstPaint,
    homeFrameMs: frame,
    canvasKitReadyMs: marks.canvasKit,
    appInPlaceMs: marks.appInPlace,
    fetchedTwice: [...asked]
      .filter(([path, times]) => times > 1 && path !== '/health' && !path.startsWith('/api/'))
      .map(([path]) => path),
    load,
    ...wire,
  };
}

/** Visits again with the cache the first visit filled: every file of the site that was fetched. */
async function secondVisit(page: Page, cdp: CDPSession, url: string): Promise<string[]> {
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const fetched: string[] = [];
  const cached = new Set<string>();
  cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    if (cached.has(requestId) || response.fromDiskCache || response.fromPrefetchCache) return;
    const address = new URL(response.url);
    // Blob addresses are the page's own memory, not the network.
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return;
    const path = address.pathname;
    // The service's answers are not the site's files.
    if (path !== '/health' && !path.startsWith('/api/')) fetched.push(`${path} (${response.status})`);
  });
  await page.goto(url);
  await page.waitForFunction(() => (window as { __canvasKit?: number }).__canvasKit !== undefined, null, {
    timeout: 120_000,
  });
  // The pictures of the home frame and the background loads have been asked for by now.
  await page.waitForLoadState('networkidle');
  return fetched;
}

/** When CanvasKit's wasm had arrived (NaN when the page fetched none). */
const wasmArrival = (cold: ColdFigures) =>
  cold.beforeCanvasKit.find((entry) => /\/canvaskit\.[0-9a-f]+\.wasm$/.test(entry.path))?.endMs ?? NaN;

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const inPlace = (ms: number) => (Number.isNaN(ms) ? 'at once (no frame from index.html)' : seconds(ms));
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

async function main(): Promise<void> {
  const runs = runsOption();
  let api = '';
  const web = await serveWebBuild(() => api);
  const local = await startLocalService(web.url);
  api = new URL(local.api).origin;
  const sharedLink = await startSharedLink(Number(new URL(web.url).port), {
    downBytesPerSecond: FOUR_G.downloadThroughput,
    upBytesPerSecond: FOUR_G.uploadThroughput,
    roundTripMs: FOUR_G.latency,
  });
  const browser = await launchChromium();
  try {
    const visit = async (url: string, link: typeof FOUR_G | null, again: boolean) => {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3 });
      await context.addInitScript(WATCH_CANVASKIT);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const cold = await coldVisit(page, cdp, url, link);
      const fetchedAgain = again ? await secondVisit(page, cdp, url) : [];
      await context.close();
      return { cold, again: fetchedAgain };
    };
    const shared = `http://127.0.0.1:${sharedLink.port}/`;

    for (const [label, url, link] of [
      ["4G (9/3 Mbit/s, 170 ms, Chromium emulation of the page's requests)", web.url, FOUR_G],
      ['4G shared link (9/3 Mbit/s, 170 ms, every request, workers included)', shared, null],
      ['localhost', web.url, null],
    ] as const) {
      const onLocalhost = url === web.url && link === null;
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await visit(url, link, onLocalhost));
      const colds = results.map((result) => result.cold);
      const figure = (pick: (cold: ColdFigures) => number) => median(colds.map(pick));
      console.log(`\n${label}, cold cache, median of ${runs} (${machineLoad()} at the end):`);
      for (const cold of colds) {
        console.log(
          `  run: first paint ${seconds(cold.firstPaintMs)}, home frame ${seconds(cold.homeFrameMs)}, ` +
            `app in place ${inPlace(cold.appInPlaceMs)}, ` +
            `CanvasKit +${seconds(cold.canvasKitReadyMs - cold.homeFrameMs)} (${cold.load})`,
        );
      }
      console.log(`  first paint                         ${seconds(figure((cold) => cold.firstPaintMs))}`);
      console.log(`  home frame, pictures and icons drawn ${seconds(figure((cold) => cold.homeFrameMs))}`);
      console.log(
        `  bytes before that frame              ${megabytes(figure((cold) => cold.bytesBefore))} in ${figure((cold) => cold.requestsBefore)} responses`,
      );
      console.log(`  app's own home frame in place        ${inPlace(figure((cold) => cold.appInPlaceMs))}`);
      const loading = colds[0]!.loadingAtFrame;
      const pictures = loading.filter((path) => path.endsWith('.png') || path.endsWith('.jpg'));
      const others = loading.filter((path) => !pictures.includes(path));
      console.log(
        `  still loading at that frame          ${pictures.length} pictures, ${others.join(', ') || 'nothing else'}`,
      );
      console.log(
        `  CanvasKit ready                      ${seconds(figure((cold) => cold.canvasKitReadyMs))}, ` +
          `${seconds(figure((cold) => cold.canvasKitReadyMs - cold.homeFrameMs))} after the home frame`,
      );
      console.log(
        `  CanvasKit ready after its wasm came  ${seconds(figure((cold) => cold.canvasKitReadyMs - wasmArrival(cold)))}`,
      );
      console.log(
        `  bytes before CanvasKit ready         ${megabytes(figure((cold) => cold.bytesBeforeCanvasKit))}; in the first run:`,
      );
      for (const entry of colds[0]!.beforeCanvasKit) {
        console.log(
          `    ${(entry.bytes / 1e3).toFixed(0).padStart(5)} kB  ${seconds(entry.startMs)} → ${seconds(entry.endMs)}  ${entry.path}`,
        );
      }
      const twice = [...new Set(colds.flatMap((cold) => cold.fetchedTwice))];
      console.log(`  asked for more than once             ${twice.join(', ') || 'nothing'}`);
      if (onLocalhost) {
        const again = results[0]!.again;
        console.log(`  second visit fetched                 ${again.join(', ') || 'nothing'}`);
      }
    }
  } finally {
    await browser.close();
    await sharedLink.close();
    await local.service.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
