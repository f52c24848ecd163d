/**
 * Web start-up benchmark: serves the exported web build (WEB_DIST, default dist) beside the local
 * service, as the browser tests do, and opens it in Chromium at phone size:
 * - cold, on an emulated 4G link (Chrome DevTools Protocol: 9 Mbit/s down, 3 up, 170 ms round
 *   trip) with the cache disabled, and cold on plain localhost;
 * - then a second visit on localhost with the cache the first visit filled.
 * For each cold visit: the first frame of the home frame (its tab bar and texts drawn), the first
 * contentful paint, the bytes on the wire before that frame, and when CanvasKit was ready.
 *
 *   npm run bench:startup [-- --runs 3]
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchChromium } from '../../e2e/support/browser';
import { startLocalService } from '../../e2e/support/localService';
import { serveWebBuild } from '../../e2e/support/webBuild';

const PHONE = { width: 390, height: 844 };
const FOUR_G = { latency: 170, downloadThroughput: 9_000_000 / 8, uploadThroughput: 3_000_000 / 8 };
interface ColdFigures {
  firstFrameMs: number;
  fcpMs: number;
  bytesBefore: number;
  requestsBefore: number;
  partialBytesBefore: number;
  loadingAtFrame: string[];
  canvasKitReadyMs: number;
}

function runsOption(): number {
  const at = process.argv.indexOf('--runs');
  return at >= 0 ? Math.max(1, Number(process.argv[at + 1])) : 3;
}

/**
 * Runs in the page before the app: notes the moment the home frame (the tab bar's four named tabs
 * and the style tab's button) is complete in the document, then the end of the frame that paints
 * it (a task queued from the next animation frame runs after that frame's paint); and the moment
 * CanvasKit arrives. Plain text, so that no helper of this script's compiler is needed there.
 */
const WATCH_STARTUP = `(() => {
  const ready = () => {
    const tabs = document.querySelectorAll('[role="tablist"] [role="tab"]');
    return tabs.length === 4 && [...tabs].every((tab) => tab.textContent.trim() !== '') &&
      document.body.textContent.includes('Select a Photo');
  };
  const observer = new MutationObserver(() => {
    if (window.__firstFrame !== undefined || !document.body || !ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__firstFrame = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const poll = setInterval(() => {
    if (globalThis.CanvasKit === undefined) return;
    window.__canvasKit = performance.now();
    clearInterval(poll);
  }, 10);
})();`;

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
  await page.goto(url);
  await page.waitForFunction(() => (window as { __firstFrame?: number }).__firstFrame !== undefined, null, {
    timeout: 120_000,
  });
  await page.waitForFunction(() => (window as { __canvasKit?: number }).__canvasKit !== undefined, null, {
    timeout: 300_000,
  });
  return page.evaluate(() => {
    const marks = window as unknown as { __firstFrame: number; __canvasKit: number };
    const frame = marks.__firstFrame;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const before = entries.filter((entry) => entry.responseEnd > 0 && entry.responseEnd <= frame);
    // The throttled link hands a response over whole at its end, so the part of a response still
    // arriving at the frame is estimated from an even rate between its first and last byte.
    const arriving = entries.filter((entry) => entry.responseStart < frame && entry.responseEnd > frame);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return {
      firstFrameMs: frame,
      fcpMs: fcp,
      bytesBefore: before.reduce((sum, entry) => sum + entry.transferSize, 0),
      requestsBefore: before.length,
      partialBytesBefore: arriving.reduce(
        (sum, entry) =>
          sum +
          (entry.transferSize * (frame - entry.responseStart)) / (entry.responseEnd - entry.responseStart),
        0,
      ),
      loadingAtFrame: entries
        .filter((entry) => entry.startTime < frame && entry.responseEnd > frame)
        .map((entry) => new URL(entry.name).pathname),
      canvasKitReadyMs: marks.__canvasKit,
    };
  });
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
    const url = new URL(response.url);
    // Blob addresses are the page's own memory, not the network.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    const path = url.pathname;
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

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(3)} MB`;

async function main(): Promise<void> {
  const runs = runsOption();
  let api = '';
  const web = await serveWebBuild(() => api);
  const local = await startLocalService(web.url);
  api = new URL(local.api).origin;
  const browser = await launchChromium();
  try {
    const visit = async (link: typeof FOUR_G | null) => {
      const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 3 });
      await context.addInitScript(WATCH_STARTUP);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const cold = await coldVisit(page, cdp, web.url, link);
      const again = link === null ? await secondVisit(page, cdp, web.url) : [];
      await context.close();
      return { cold, again };
    };

    for (const [label, link] of [
      ['4G (9/3 Mbit/s, 170 ms)', FOUR_G],
      ['localhost', null],
    ] as const) {
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await visit(link));
      const colds = results.map((result) => result.cold);
      const figure = (pick: (cold: ColdFigures) => number) => median(colds.map(pick));
      console.log(`\n${label}, cold cache, median of ${runs}:`);
      console.log(`  first frame of the home frame  ${seconds(figure((cold) => cold.firstFrameMs))}`);
      console.log(`  first contentful paint         ${seconds(figure((cold) => cold.fcpMs))}`);
      console.log(
        `  bytes before the first frame   ${megabytes(figure((cold) => cold.bytesBefore))} in ${figure((cold) => cold.requestsBefore)} responses, ` +
          `with the parts of responses still arriving ${megabytes(figure((cold) => cold.bytesBefore + cold.partialBytesBefore))}`,
      );
      const loading = colds[0]!.loadingAtFrame;
      const pictures = loading.filter((path) => path.endsWith('.png') || path.endsWith('.jpg'));
      const others = loading.filter((path) => !pictures.includes(path));
      console.log(
        `  still loading at that frame    ${pictures.length} pictures, ${others.join(', ') || 'nothing else'}`,
      );
      console.log(
        `  CanvasKit ready                ${seconds(figure((cold) => cold.canvasKitReadyMs))}, ` +
          `${seconds(figure((cold) => cold.canvasKitReadyMs - cold.firstFrameMs))} after the first frame`,
      );
      if (link === null) {
        const again = results[0]!.again;
        console.log(`  second visit fetched           ${again.join(', ') || 'nothing'}`);
      }
    }
  } finally {
    await browser.close();
    await local.service.close();
    await web.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
