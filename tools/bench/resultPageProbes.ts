/**
 * What the result-page benchmarks read from Chromium: the time from a tap to the new picture drawn
 * on screen (the screencast's frames, not page state) and the renderer's private memory (the page's blob addresses: e2e/support/blobAddresses).
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import { startAppServers, tap, type AppServers } from '../../e2e/support/appDriver';
import { launchChromium } from '../../e2e/support/browser';
import { PANEL_PICTURE } from '../../e2e/support/resultPageSteps';
import { ScreenRecorder, firstFrameLike, frameDifference, type Region } from './screenFrames';

/** Records the page's screen for the tap timings, one recorder a page for as long as it is open. */
const recorders = new WeakMap<Page, Promise<ScreenRecorder>>();

function recorderOf(page: Page): Promise<ScreenRecorder> {
  let recorder = recorders.get(page);
  if (recorder === undefined) {
    const viewport = page.viewportSize() ?? { width: 390, height: 844 };
    recorder = page
      .context()
      .newCDPSession(page)
      .then((cdp) => ScreenRecorder.start(cdp, viewport));
    recorders.set(page, recorder);
  }
  return recorder;
}

/**
 * Arms the page for the next tap: it keeps the pointer-down's moment (ms since the Unix epoch) and
 * resolves `window.__panelSettled` once the panel holds a new, drawn picture and no spinner. That
 * page state only says when the screen can be read as settled; the timing comes from the screen.
 * Kept as source text, since the runner that loads this script rewrites named functions in ways a
 * browser page cannot evaluate.
 */
const ARM_TAP = `(() => {
  const old = ${PANEL_PICTURE}.source;
  window.__pressedAt = 0;
  window.__panelSettled = new Promise((resolve) => {
    document.addEventListener('pointerdown', (event) => {
      window.__pressedAt = performance.timeOrigin + event.timeStamp;
    }, { once: true, capture: true });
    const check = () => {
      const shown = ${PANEL_PICTURE};
      if (window.__pressedAt > 0 && shown.source !== '' && shown.source !== old && shown.drawn && !shown.pending) {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(true)));
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
})()`;

const PANEL_REGION = `(() => {
  const box = document.querySelector('[data-testid="result-panel-picture"]').getBoundingClientRect();
  return { x: box.x, y: box.y, width: box.width, height: box.height };
})()`;

/**
 * Waits until the screencast has sent a frame drawn at `sinceEpochMs` or later and then nothing
 * new for `quietMs` (at most a few seconds): a frame reaches the recorder a while after it is drawn.
 */
async function screenQuiet(recorder: ScreenRecorder, quietMs: number, sinceEpochMs = 0): Promise<void> {
  for (let waited = 0; waited < 5000; waited += 25) {
    const last = recorder.frames[recorder.frames.length - 1];
    if (last !== undefined && last.atEpochMs >= sinceEpochMs && Date.now() - last.atEpochMs >= quietMs)
      return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Taps the cell named `name` and answers the time from pointer-down to the first frame drawn on
 * screen whose panel already looks as it does once the new picture has settled (Chromium's
 * screencast, compared pixel by pixel).
 */
export async function timeTap(page: Page, name: string): Promise<number> {
  const recorder = await recorderOf(page);
  // The screencast's first frame, which the screen before the first tap is read from.
  await screenQuiet(recorder, 0);
  const region = (await page.evaluate(PANEL_REGION)) as Region;
  await page.evaluate(ARM_TAP);
  await tap(page, 'button', name);
  await page.evaluate('window.__panelSettled');
  const pressedAt = (await page.evaluate('window.__pressedAt')) as number;
  await screenQuiet(recorder, 150, pressedAt);
  const before = recorder.frames.filter((frame) => frame.atEpochMs < pressedAt).pop();
  const frames = recorder.frames.filter((frame) => frame.atEpochMs >= pressedAt);
  // The last frame stays: it is the screen before the next tap.
  recorder.frames.splice(0, recorder.frames.length - 1);
  const settled = frames[frames.length - 1];
  if (before === undefined || settled === undefined)
    throw new Error(
      `the screen drew nothing ${before === undefined ? 'before' : 'after'} the tap on ${name} (pressed at ${pressedAt}, ${frames.length} frames after it)`,
    );
  const width = page.viewportSize()?.width ?? 390;
  // Two figures can differ in a small part of the panel only: a frame counts as showing the new
  // one when it is much nearer to it than the old one was, not merely within JPEG noise (with
  // hardly any change, only the settled frame itself counts: the time is then an upper bound).
  const { difference, noise } = await frameDifference(before, settled, region, width);
  const shown = await firstFrameLike(frames, settled, [region], width, Math.min(noise, difference / 4));
  if (shown === null) throw new Error(`no frame showed the panel settled after the tap on ${name}`);
  return shown.atEpochMs - pressedAt;
}

async function statusKb(pid: number, field: string): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const line = status.split('\n').find((entry) => entry.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) : 0;
}

/**
 * The renderer's private memory in MB (RssAnon + swap of its process, after a forced garbage
 * collection in the page), with its RSS and process id. The renderer is the one `SystemInfo.getProcessInfo` names
 * with the most private memory (the browser may keep a spare, empty one).
 */
export async function rendererMemory(
  browser: Browser,
  page: Page,
): Promise<{ privateMb: number; rssMb: number; pid: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
  const browserSession = await browser.newBrowserCDPSession();
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await browserSession.detach();
  let best = { privateMb: 0, rssMb: 0, pid: 0 };
  for (const { id } of processInfo.filter((entry) => entry.type === 'renderer')) {
    const privateKb = (await statusKb(id, 'RssAnon')) + (await statusKb(id, 'VmSwap'));
    if (privateKb / 1024 > best.privateMb)
      best = { privateMb: privateKb / 1024, rssMb: (await statusKb(id, 'VmRSS')) / 1024, pid: id };
  }
  return best;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

export const summary = (values: number[]) =>
  `median ${fmt(median(values))}   min ${fmt(Math.min(...values))}   max ${fmt(Math.max(...values))}   (${values.length})`;

/** The composition measures ("quillora:" + name) the app recorded since the last call. */
export async function takeMeasures(page: Page, name: string): Promise<number[]> {
  const measure = JSON.stringify(`quillora:${name}`);
  return (await page.evaluate(
    `(() => { const d = performance.getEntriesByName(${measure}).map((e) => e.duration); performance.clearMeasures(${measure}); return d; })()`,
  )) as number[];
}

/**
 * Runs a benchmark script's `bench` with the app's servers and a Chromium, closes both after it,
 * and ends the process with code 1 when it fails.
 */
export function runWithApp(bench: (servers: AppServers, browser: Browser) => Promise<void>): void {
  const run = async () => {
    const servers = await startAppServers();
    const browser = await launchChromium();
    try {
      await bench(servers, browser);
    } finally {
      await browser.close();
      await servers.close();
    }
  };
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
