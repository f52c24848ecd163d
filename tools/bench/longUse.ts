/**
 * Long use of one result page in Chromium on the web build (390 × 844): a finished "male" record
 * reopened from the history, 200 taps on bodies and backgrounds in a mix, then the save of body 29
 * over the 3x background 7, against the same save in a fresh page. Reports:
 * - the save (tap → download, and the app's measure of the composition) after the taps and fresh;
 * - the renderer's private memory (RssAnon + swap after a forced garbage collection) before the
 *   page, after 10 and after 200 taps, and after leaving the page;
 * - the most blob addresses live at once on the page;
 * - tap → new figure shown for bodies (first of the page, not seen before, seen) and backgrounds;
 * each figure with the machine's load (os.loadavg) when it was taken.
 *
 * With `--busy-frame-ms N` the page's main thread also works N ms in every animation frame during
 * a third round of saves, as a page does that has work every frame: Chromium encodes a canvas's PNG
 * in the main thread's idle time, so that is where a save on the main thread waits.
 *
 * `--heap` adds the script heap's large array buffers to each memory figure, with what keeps them.
 *
 *   WEB_DIST=dist-<name> SERVICE_WORKERS=2 npx tsx tools/bench/longUse.ts [-- --taps 200 --busy-frame-ms 20 --heap]
 */
import os from 'node:os';

import type { Browser, Page } from 'playwright-core';

import { openApp, type AppServers } from '../../e2e/support/appDriver';
import { blobAddresses, countBlobAddresses } from '../../e2e/support/blobAddresses';
import { countImageBitmaps, imageBitmaps } from '../../e2e/support/imageBitmaps';
import { addAnother, historyTiles, openTab } from '../../e2e/support/roadSteps';
import {
  convert,
  labels,
  saveAndConfirm,
  t,
  toBackgrounds,
  toBodies,
} from '../../e2e/support/resultPageSteps';
import { heapHolders } from './heapHolders';
import { dumpLines, memoryDump } from './memoryDump';
import { median, rendererMemory, runWithApp, summary, takeMeasures, timeTap } from './resultPageProbes';

const tapsArg = process.argv.indexOf('--taps');
const TAPS = tapsArg > 0 ? Number(process.argv[tapsArg + 1]) : 200;
const busyArg = process.argv.indexOf('--busy-frame-ms');
const BUSY_FRAME_MS = busyArg > 0 ? Number(process.argv[busyArg + 1]) : 0;
const SAVES = 3;
/** Also list the array buffers of 1 MB or more in the script heap and what keeps each alive. */
const HEAP = process.argv.includes('--heap');

const load = () => os.loadavg()[0]!.toFixed(1);

/** A tap right after the step change is taken for the second half of a double tap on Next. */
const STEP_SETTLE_MS = 450;

/** Saves body 29 over background 7 `SAVES` times (status page, back, save again): tap → download. */
async function timedSaves(
  page: Page,
  fromStep2 = false,
): Promise<{ total: number[]; composition: number[] }> {
  if (!fromStep2) {
    await timeTap(page, labels.body(29));
    await toBackgrounds(page, STEP_SETTLE_MS);
    await timeTap(page, labels.background(7));
  }
  await takeMeasures(page, 'save-over-background');
  const total: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    total.push((await saveAndConfirm(page, i < SAVES - 1 ? 'back' : 'stay')).ms);
  }
  return { total, composition: await takeMeasures(page, 'save-over-background') };
}

/** What holds the renderer's memory at one moment, for the report. */
const holdings: { when: string; lines: string[] }[] = [];

/** The CanvasKit wasm heap in MB (it grows and never shrinks), or 0 before CanvasKit loaded. */
const CANVASKIT_HEAP_MB = `(globalThis.CanvasKit?.HEAPU8?.byteLength ?? 0) / 1048576`;

async function memory(browser: Browser, page: Page, when: string): Promise<string> {
  const { privateMb, rssMb, pid } = await rendererMemory(browser, page);
  const bitmaps = await imageBitmaps(page);
  const wasmMb = (await page.evaluate(CANVASKIT_HEAP_MB)) as number;
  holdings.push({
    when,
    lines: [
      `live ImageBitmaps ${bitmaps.live} (${bitmaps.mb.toFixed(1)} MB of pixels), CanvasKit heap ${wasmMb.toFixed(1)} MB`,
      ...dumpLines(await memoryDump(browser, pid, { depth: 3 })),
      ...(HEAP ? (await heapHolders(page)).map(({ mb, chain }) => `${mb.toFixed(1)} MB ← ${chain}`) : []),
    ],
  });
  return `${privateMb.toFixed(1)} MB private (RSS ${rssMb.toFixed(0)} MB), load ${load()}`;
}

async function main(servers: AppServers, browser: Browser): Promise<void> {
  const app = await openApp(browser, servers.web, {
    prepare: async (context) => {
      await countBlobAddresses(context);
      await countImageBitmaps(context);
    },
  });
  const { page } = app;
  console.log('converting the portrait as "male"…');
  await convert(page, 'male');
  const fresh = await timedSaves(page);
  const freshLoad = load();
  await addAnother(page, t);

  await openTab(page, t, 'tab_3_name');
  await historyTiles(page).first().waitFor();
  const start = await memory(browser, page, 'before the page');
  await historyTiles(page).first().click();
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
  const blobsBefore = (await blobAddresses(page, true)).live;

  const bodyTaps: { ms: number; seen: boolean }[] = [];
  const backgroundTaps: number[] = [];
  const seen = new Set<number>();
  let taps = 0;
  let after10 = '';
  let mostBlobs = 0;
  const counted = async () => {
    taps++;
    mostBlobs = Math.max(mostBlobs, (await blobAddresses(page)).most);
    if (taps === 10) after10 = await memory(browser, page, 'after 10 taps');
  };
  // Rounds of 5 bodies, next, 5 backgrounds, back: the first 10 taps have seen both steps.
  for (let round = 0; taps < TAPS; round++) {
    for (let i = 0; i < 5 && taps < TAPS; i++) {
      const body = 1 + ((round * 5 + i * 7) % 30);
      bodyTaps.push({ ms: await timeTap(page, labels.body(body)), seen: seen.has(body) });
      seen.add(body);
      await counted();
    }
    await toBackgrounds(page, STEP_SETTLE_MS);
    for (let i = 0; i < 5 && taps < TAPS; i++) {
      backgroundTaps.push(await timeTap(page, labels.background(1 + ((round * 5 + i * 3) % 29))));
      await counted();
    }
    await toBodies(page);
  }
  const after200 = await memory(browser, page, `after ${taps} taps`);
  const later = await timedSaves(page);
  const laterLoad = load();
  let busy: { total: number[]; composition: number[] } | undefined;
  if (BUSY_FRAME_MS > 0) {
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: labels.save, exact: true }).waitFor();
    await page.evaluate(
      `(() => { const work = () => { const end = performance.now() + ${BUSY_FRAME_MS}; while (performance.now() < end) {} requestAnimationFrame(work); }; requestAnimationFrame(work); })()`,
    );
    busy = await timedSaves(page, true);
  }
  mostBlobs = Math.max(mostBlobs, (await blobAddresses(page)).most);
  await addAnother(page, t);
  await historyTiles(page).first().waitFor();
  const left = await memory(browser, page, 'after leaving the page');
  await app.close();

  const ratio = median(later.total) / median(fresh.total);
  console.log(`\nChromium, web build, 390 × 844; ${taps} taps on one reopened "male" page`);
  console.log('save of body 29 over 3x background 7, tap → download');
  console.log(`  fresh page             ${summary(fresh.total)}   load ${freshLoad}`);
  console.log(`  after ${taps} taps        ${summary(later.total)}   load ${laterLoad}`);
  console.log(`  ratio                  ${ratio.toFixed(2)}× (goal ≤ 1.2×)`);
  if (busy) console.log(`  main thread busy ${BUSY_FRAME_MS} ms a frame ${summary(busy.total)}`);
  console.log('  of which the composition (User Timing "save-over-background")');
  console.log(`  fresh page             ${summary(fresh.composition)}`);
  console.log(`  after ${taps} taps        ${summary(later.composition)}`);
  if (busy) console.log(`  main thread busy ${BUSY_FRAME_MS} ms a frame ${summary(busy.composition)}`);
  console.log('renderer memory');
  console.log(`  before the page        ${start}`);
  console.log(`  after 10 taps          ${after10}`);
  console.log(`  after ${taps} taps        ${after200}`);
  console.log(`  after leaving it       ${left}`);
  console.log(
    `most live blob addresses: ${mostBlobs}, of which ${blobsBefore} were live when the page opened (history thumbnails and the like); the page's own at most ${mostBlobs - blobsBefore} (goal ≤ 5)`,
  );
  console.log('tap → new picture on the panel');
  console.log(`  first body tap         ${bodyTaps[0]!.ms.toFixed(1)} ms`);
  console.log(
    `  bodies not seen before ${summary(bodyTaps.filter((entry) => !entry.seen).map((e) => e.ms))}`,
  );
  console.log(`  bodies seen before     ${summary(bodyTaps.filter((entry) => entry.seen).map((e) => e.ms))}`);
  console.log(`  backgrounds            ${summary(backgroundTaps)}`);
  console.log(`  load at the end        ${load()}`);
  console.log('\nwhat holds the renderer memory (memory-infra dump after a forced garbage collection)');
  for (const { when, lines } of holdings) console.log(`  ${when}\n    ${lines.join('\n    ')}`);
}

runWithApp(main);
