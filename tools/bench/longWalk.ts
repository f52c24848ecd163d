/**
 * A long scripted walk through the web build in Chromium, as a person uses the app for a while:
 * conversions ("male" and "avatar"), many body, background and colour taps, saves, the history
 * tab and its records reopened, over and over. Every save over a background is timed (tap → the
 * download) together with the app's own measure of the composition, the renderer's private memory
 * and the machine's load, so a save that gets slower with use shows as a rising column.
 *
 *   WEB_DIST=dist-<name> SERVICE_WORKERS=2 npx tsx tools/bench/longWalk.ts [-- --minutes 15]
 */
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { openApp, type AppServers } from '../../e2e/support/appDriver';
import { blobAddresses, countBlobAddresses } from '../../e2e/support/blobAddresses';
import { addAnother, openTab } from '../../e2e/support/roadSteps';
import {
  convert,
  labels,
  reopenNewest,
  saveAndConfirm,
  t,
  toBackgrounds,
} from '../../e2e/support/resultPageSteps';
import { rendererMemory, runWithApp, takeMeasures, timeTap } from './resultPageProbes';

const minutesArg = process.argv.indexOf('--minutes');
const MINUTES = minutesArg > 0 ? Number(process.argv[minutesArg + 1]) : 15;

/**
 * A fixed sequence of cell numbers from 1 to `size`, so every run walks the same way. A tap on the
 * cell already shown draws nothing new to time, so no number follows itself and none is `closing`,
 * the cell tapped after the random ones.
 */
function* numbers(seed: number, size: number, closing: number): Generator<number> {
  let state = seed;
  let last = closing;
  for (;;) {
    // In 32-bit integers: the product of two large numbers is not exact as a float.
    state = (Math.imul(state, 1103515245) + 12345) & 0x7fffffff;
    const next = 1 + (state % size);
    if (next === last || next === closing) continue;
    last = next;
    yield next;
  }
}

async function tapCells(page: Page, label: (n: number) => string, picks: Generator<number>, count: number) {
  for (let i = 0; i < count; i++) await timeTap(page, label(picks.next().value!));
}

/** The cells every save is made with, after the random taps. */
const SAVED_BODY = 29;
const SAVED_BACKGROUND = 7;
const SAVED_COLOUR = 7;

/** A tap right after the step change is taken for the second half of a double tap on Next. */
const STEP_SETTLE_MS = 500;

interface SaveFigure {
  minute: number;
  where: string;
  ms: number;
  composeMs: number;
  privateMb: number;
  blobs: number;
  load: number;
  /** Animation-frame callbacks the page ran in one second on the result page before the save. */
  framesPerSecond: number;
  /** How long an idle callback waited then: whether the page's main thread has idle time. */
  idleWaitMs: number;
  elements: number;
}

/**
 * Runs in the page before the app: counts the animation-frame callbacks it runs, which shows
 * whether something keeps the main thread working every frame while the user does nothing.
 */
const COUNT_FRAME_CALLBACKS = `(() => {
  let calls = 0;
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) => request((time) => { calls++; callback(time); });
  window.__frameCallbacks = () => { const seen = calls; calls = 0; return seen; };
})()`;

/** The page at rest for a second: its frame callbacks, an idle callback's wait, its element count. */
async function atRest(
  page: Page,
): Promise<{ framesPerSecond: number; idleWaitMs: number; elements: number }> {
  return (await page.evaluate(`(async () => {
    window.__frameCallbacks();
    const idleWaitMs = await new Promise((done) => { const from = performance.now(); requestIdleCallback(() => done(performance.now() - from)); });
    await new Promise((done) => setTimeout(done, 1000));
    return { framesPerSecond: window.__frameCallbacks(), idleWaitMs, elements: document.querySelectorAll('*').length };
  })()`)) as { framesPerSecond: number; idleWaitMs: number; elements: number };
}

async function timedSave(page: Page, where: string, started: number, measure: string): Promise<SaveFigure> {
  const rest = await atRest(page);
  await takeMeasures(page, measure);
  const { ms } = await saveAndConfirm(page, 'stay');
  const composeMs = (await takeMeasures(page, measure))[0] ?? NaN;
  return {
    minute: (performance.now() - started) / 60_000,
    where,
    ms,
    composeMs,
    privateMb: 0,
    blobs: (await blobAddresses(page)).live,
    load: os.loadavg()[0]!,
    ...rest,
  };
}

async function main(servers: AppServers, browser: Browser): Promise<void> {
  const figures: SaveFigure[] = [];
  const app = await openApp(browser, servers.web, {
    prepare: async (context) => {
      await countBlobAddresses(context);
      await context.addInitScript(COUNT_FRAME_CALLBACKS);
    },
  });
  const { page } = app;
  const bodies = numbers(7, 30, SAVED_BODY);
  const backgrounds = numbers(11, 29, SAVED_BACKGROUND);
  const colours = numbers(13, 34, SAVED_COLOUR);
  const started = performance.now();
  const note = async (figure: SaveFigure) => {
    figure.privateMb = (await rendererMemory(browser, page)).privateMb;
    figures.push(figure);
    console.log(
      `${figure.minute.toFixed(1).padStart(5)} min  ${figure.where.padEnd(22)} save ${figure.ms.toFixed(0).padStart(6)} ms` +
        `  composition ${figure.composeMs.toFixed(0).padStart(6)} ms  renderer ${figure.privateMb.toFixed(0)} MB` +
        `  blobs ${figure.blobs}  frames/s ${figure.framesPerSecond}  idle wait ${figure.idleWaitMs.toFixed(0)} ms` +
        `  elements ${figure.elements}  load ${figure.load.toFixed(1)}`,
    );
  };
  /**
   * On a full-figure result page: random bodies then the saved body, random backgrounds then the
   * saved background, the timed save, and back through the status page.
   */
  const composeAndSave = async (where: string, bodyTaps: number, backgroundTaps: number) => {
    await tapCells(page, labels.body, bodies, bodyTaps);
    await timeTap(page, labels.body(SAVED_BODY));
    await toBackgrounds(page, STEP_SETTLE_MS);
    await tapCells(page, labels.background, backgrounds, backgroundTaps);
    await timeTap(page, labels.background(SAVED_BACKGROUND));
    await note(await timedSave(page, where, started, 'save-over-background'));
    await addAnother(page, t);
  };
  for (let round = 1; performance.now() - started < MINUTES * 60_000; round++) {
    await convert(page, 'male');
    await composeAndSave(`round ${round} fresh`, 15, 8);
    await reopenNewest(page);
    await composeAndSave(`round ${round} reopened`, 10, 5);
    await openTab(page, t, 'tab_1_name');

    if (round % 2 === 0) {
      await convert(page, 'avatar');
      await tapCells(page, labels.color, colours, 10);
      await timeTap(page, labels.color(SAVED_COLOUR));
      await saveAndConfirm(page, 'addAnother');
    }
  }
  await app.close();
  const first = figures.slice(0, 2).map((figure) => figure.ms);
  const last = figures.slice(-4).map((figure) => figure.ms);
  console.log(
    `\nfirst saves ${first.map((ms) => ms.toFixed(0)).join(', ')} ms; last ${last.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  );
}

runWithApp(main);
