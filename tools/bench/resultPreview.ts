/**
 * Times the result pages in Chromium on the web build (390 × 844), after a real conversion of the
 * test portrait through the app's own flow:
 * - tap on a body cell → the new figure visible on the panel (bodies not seen before, then seen);
 * - tap on a background cell (full figure) and on a colour cell (avatar) → the new scene visible;
 * - save of the figure over 3x background 7: the composition from the figure's pixels to PNG bytes,
 *   read from the app's User Timing measures, against sharp doing the same composition (decode
 *   figure and background, lay over, PNG) in Node in the same run.
 * "Visible" is the first frame Chromium draws on screen (its screencast) in which the panel looks,
 * pixel by pixel, as it does once the new picture has settled; the tap is the pointer-down the
 * browser delivers. Every figure has the machine's load (os.loadavg) when it was taken beside it.
 * The first taps: the record reopened from the history 10 times, each a fresh page tapped as soon
 * as its grid shows (an unseen body; in step 2 an unseen background; on an avatar record an unseen
 * colour), at device scale 1 and 3.
 *
 * With `--first-only` it times only the first taps of fresh pages, with their compositions.
 *
 *   WEB_DIST=dist-<name> npm run bench:preview [-- --saves 5 --first-only]
 */
import { readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';

import { bodyPosition, headPlacement, parseHeadCorrections } from '../../src/app/compose/placement';
import { openApp, type AppServers } from '../../e2e/support/appDriver';
import { historyTiles, openTab } from '../../e2e/support/roadSteps';
import {
  convert,
  labels,
  reopenNewest,
  saveAndConfirm,
  t,
  toBackgrounds,
  toBodies,
} from '../../e2e/support/resultPageSteps';
import { median, runWithApp, summary, takeMeasures, timeTap } from './resultPageProbes';

const ROOT = path.resolve(__dirname, '../..');
const savesArg = process.argv.indexOf('--saves');
const SAVES = savesArg > 0 ? Number(process.argv[savesArg + 1]) : 5;
const FIRST_ONLY = process.argv.includes('--first-only');

/**
 * A person looks at a page before tapping; meanwhile the page loads its thumbnails and decodes the
 * backdrops it offers. The repeated taps wait that long on a new step; the first taps of fresh pages
 * do not wait at all.
 */
const LOOK_MS = 1500;
const FRESH_PAGES = 10;

const load = () => `load ${os.loadavg()[0]!.toFixed(1)}`;

async function convertAndLook(page: Page, style: 'male' | 'avatar'): Promise<void> {
  await convert(page, style);
  await page.waitForTimeout(LOOK_MS);
}

/** The figure and the scene the page saves, made by sharp from the same pictures. */
async function sharpSave(
  head: Buffer,
  headName: string,
  body: Buffer,
  background: Buffer,
): Promise<number[]> {
  const meta = await sharp(head).metadata();
  const placement = headPlacement(
    meta.width,
    meta.height,
    bodyPosition('male', 4),
    parseHeadCorrections(headName),
  );
  const scaledHead = await sharp(head).resize(placement.width, placement.height).png().toBuffer();
  const figure = await sharp(body)
    .composite([
      { input: scaledHead, left: Math.round(placement.offset.dx), top: Math.round(placement.offset.dy) },
    ])
    .png()
    .toBuffer();
  const times: number[] = [];
  for (let i = 0; i < 3 + 10; i++) {
    const start = performance.now();
    await sharp(background)
      .composite([{ input: figure, left: 0, top: 0 }])
      .png()
      .toBuffer();
    if (i >= 3) times.push(performance.now() - start);
  }
  return times;
}

interface FirstTaps {
  firstBody: number[];
  laterBodies: number[];
  firstBackground: number[];
  laterBackgrounds: number[];
  /** The app's own measure of the first taps' compositions (tap handler to preview address). */
  firstFigure: number[];
  firstBackgroundPreview: number[];
  /** Fresh avatar pages: the first colour tap, and 4 more unseen ones. */
  firstBackdrop: number[];
  laterBackdrops: number[];
  firstBackdropPreview: number[];
}

/**
 * At device scale `scale`: one conversion, then `FRESH_PAGES` times the record reopened from the
 * history and tapped at once: 10 bodies, next, 10 backgrounds, each unseen in that page.
 */
async function firstTaps(browser: Browser, web: string, scale: number): Promise<FirstTaps> {
  const app = await openApp(browser, web, { scale });
  const { page } = app;
  const taps: FirstTaps = {
    firstBody: [],
    laterBodies: [],
    firstBackground: [],
    laterBackgrounds: [],
    firstFigure: [],
    firstBackgroundPreview: [],
    firstBackdrop: [],
    laterBackdrops: [],
    firstBackdropPreview: [],
  };
  try {
    await convertAndLook(page, 'male');
    await saveAndConfirm(page, 'addAnother');
    for (let k = 0; k < FRESH_PAGES; k++) {
      await reopenNewest(page);
      await takeMeasures(page, 'figure');
      for (let i = 0; i < 10; i++) {
        const ms = await timeTap(page, labels.body(1 + ((k * 3 + i * 7) % 30)));
        (i === 0 ? taps.firstBody : taps.laterBodies).push(ms);
        if (i === 0) taps.firstFigure.push(...(await takeMeasures(page, 'figure')).slice(0, 1));
      }
      await toBackgrounds(page);
      await takeMeasures(page, 'background-preview');
      for (let i = 0; i < 10; i++) {
        const ms = await timeTap(page, labels.background(1 + ((k * 5 + i * 3) % 29)));
        (i === 0 ? taps.firstBackground : taps.laterBackgrounds).push(ms);
        if (i === 0)
          taps.firstBackgroundPreview.push(...(await takeMeasures(page, 'background-preview')).slice(0, 1));
      }
      await toBodies(page);
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await historyTiles(page).first().waitFor();
    }
    await openTab(page, t, 'tab_1_name');
    await convertAndLook(page, 'avatar');
    await saveAndConfirm(page, 'addAnother');
    for (let k = 0; k < FRESH_PAGES; k++) {
      await reopenNewest(page);
      await takeMeasures(page, 'avatar-preview');
      for (let i = 0; i < 5; i++) {
        const ms = await timeTap(page, labels.color(1 + ((k * 7 + i * 5) % 30)));
        (i === 0 ? taps.firstBackdrop : taps.laterBackdrops).push(ms);
        if (i === 0)
          taps.firstBackdropPreview.push(...(await takeMeasures(page, 'avatar-preview')).slice(0, 1));
      }
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await historyTiles(page).first().waitFor();
    }
  } finally {
    await app.close();
  }
  return taps;
}

async function freshPages(web: string, browser: Browser) {
  const fresh = [] as { scale: number; taps: FirstTaps; load: string }[];
  for (const scale of [1, 3]) {
    console.log(`first taps of fresh pages at device scale ${scale}…`);
    const taps = await firstTaps(browser, web, scale);
    fresh.push({ scale, taps, load: load() });
  }
  return fresh;
}

function printFresh(fresh: { scale: number; taps: FirstTaps; load: string }[]): void {
  for (const { scale, taps, load } of fresh) {
    console.log(
      `\nfresh pages at device scale ${scale} (${FRESH_PAGES} pages, no pause before the taps; ${load})`,
    );
    console.log(`first body tap of a page ${summary(taps.firstBody)}`);
    console.log(`  its composition        ${summary(taps.firstFigure)}`);
    console.log(`later unseen bodies      ${summary(taps.laterBodies)}`);
    console.log(`first background tap     ${summary(taps.firstBackground)}`);
    console.log(`  its composition        ${summary(taps.firstBackgroundPreview)}`);
    console.log(`later backgrounds        ${summary(taps.laterBackgrounds)}`);
    console.log(`first colour tap (avatar) ${summary(taps.firstBackdrop)}`);
    console.log(`  its composition         ${summary(taps.firstBackdropPreview)}`);
    console.log(`later colours             ${summary(taps.laterBackdrops)}`);
  }
}

async function main(servers: AppServers, browser: Browser): Promise<void> {
  if (FIRST_ONLY) {
    console.log('Chromium, web build, 390 × 844; tap → new picture on the panel');
    printFresh(await freshPages(servers.web, browser));
    return;
  }
  const app = await openApp(browser, servers.web);
  const { page } = app;
  const heads = new Map<string, Buffer>();
  page.on('response', (response) => {
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (name.includes('_a_head') && response.ok())
      void response.body().then((bytes) => heads.set(name, bytes));
  });

  console.log('converting the portrait as "male"…');
  await convertAndLook(page, 'male');
  const bodyTaps: { body: number; seen: boolean; ms: number }[] = [];
  const seen = new Set<number>();
  for (const body of [1, 2, 3, 4, 5, 6, 4, 5, 6, 4]) {
    bodyTaps.push({ body, seen: seen.has(body), ms: await timeTap(page, labels.body(body)) });
    seen.add(body);
  }
  const bodyLoad = load();
  await toBackgrounds(page, LOOK_MS);
  const backgroundTaps: number[] = [];
  for (const background of [1, 2, 3, 4, 5, 6, 8, 9, 10, 7]) {
    backgroundTaps.push(await timeTap(page, labels.background(background)));
  }
  const backgroundLoad = load();
  await takeMeasures(page, 'save-over-background');
  for (let i = 0; i < SAVES; i++) await saveAndConfirm(page, 'back');
  const saves = await takeMeasures(page, 'save-over-background');
  const saveLoad = load();
  await saveAndConfirm(page, 'addAnother');

  console.log('converting the portrait as "avatar"…');
  await convertAndLook(page, 'avatar');
  const compositions = {
    figure: await takeMeasures(page, 'figure'),
    background: await takeMeasures(page, 'background-preview'),
  };
  const colourTaps: number[] = [];
  for (const colour of [1, 2, 3, 4, 5, 6, 8, 9, 10, 7])
    colourTaps.push(await timeTap(page, labels.color(colour)));
  const colourCompositions = await takeMeasures(page, 'avatar-preview');
  const colourLoad = load();
  await app.close();

  const fresh = await freshPages(servers.web, browser);

  const [headName, head] = [...heads.entries()][0]!;
  const body = await readFile(path.join(ROOT, 'assets/img/bodies/male/male_body_4.png'));
  const background = await readFile(path.join(ROOT, 'assets/img/bg_3x/bg_3_7.jpg'));
  const sharpTimes = await sharpSave(head, headName, body, background);
  const sharpLoad = load();

  console.log('\nChromium, web build, 390 × 844; tap → new picture on the panel');
  console.log(`body cell (all)           ${summary(bodyTaps.map((tap) => tap.ms))}   ${bodyLoad}`);
  console.log(
    `  bodies not seen before  ${summary(bodyTaps.filter((tap) => !tap.seen).map((tap) => tap.ms))}`,
  );
  console.log(
    `  bodies seen before      ${summary(bodyTaps.filter((tap) => tap.seen).map((tap) => tap.ms))}`,
  );
  console.log(`background cell           ${summary(backgroundTaps)}   ${backgroundLoad}`);
  console.log(`avatar colour cell        ${summary(colourTaps)}   ${colourLoad}`);
  printFresh(fresh);
  console.log('\nof which the composition (tap handler to preview address, User Timing)');
  console.log(`figure                    ${summary(compositions.figure)}`);
  console.log(`background preview        ${summary(compositions.background)}`);
  console.log(`avatar preview            ${summary(colourCompositions)}`);
  console.log('\nsave: figure over 3x background 7 (1080 × 1920), pixels → PNG bytes');
  console.log(`web build (Chromium)      ${summary(saves)}   ${saveLoad}`);
  console.log(`sharp (Node, same run)    ${summary(sharpTimes)}   ${sharpLoad}`);
  console.log(`ratio                     ${(median(saves) / median(sharpTimes)).toFixed(2)}×`);
}

runWithApp(main);
