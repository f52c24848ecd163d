/**
 * Times the result pages in Chromium on the web build (390 × 844), after a real conversion of the
 * test portrait through the app's own flow:
 * - tap on a body cell → the new figure visible on the panel (bodies not seen before, then seen);
 * - tap on a background cell (full figure) and on a colour cell (avatar) → the new scene visible;
 * - save of the figure over 3x background 7: the composition from the figure's pixels to PNG bytes,
 *   read from the app's User Timing measures, against sharp doing the same composition (decode
 *   figure and background, lay over, PNG) in Node in the same run.
 * "Visible" is the first animation frame that paints the panel's new, loaded picture with no spinner
 * (checked at the start of every frame); the tap is the pointer-down the browser delivers.
 *
 *   WEB_DIST=dist-<name> npm run bench:preview [-- --saves 5]
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { resultTextsFor } from '../../src/app/pages/showResult/resultTexts';
import { bodyPosition, headPlacement, parseHeadCorrections } from '../../src/app/compose/placement';
import { download, openApp, startAppServers, tap } from '../../e2e/support/appDriver';
import { launchChromium } from '../../e2e/support/browser';
import {
  addAnother,
  homeIsShown,
  pickForStyle,
  startUpload,
  textsFor,
  type StyleWord,
} from '../../e2e/support/roadSteps';

const ROOT = path.resolve(__dirname, '../..');
const savesArg = process.argv.indexOf('--saves');
const SAVES = savesArg > 0 ? Number(process.argv[savesArg + 1]) : 5;
const t = textsFor('en-US');
const labels = resultTextsFor('en');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(6)} ms`;
const summary = (values: number[]) =>
  `median ${fmt(median(values))}   min ${fmt(Math.min(...values))}   max ${fmt(Math.max(...values))}   (${values.length})`;

/**
 * Arms the page to time the next tap: pointer-down to the start of the first frame that paints a
 * new, loaded picture on the panel with no spinner. Kept as source text, since the runner that loads this script
 * rewrites named functions in ways a browser page cannot evaluate.
 */
const ARM_TAP_TIMER = `(() => {
  const old = document.querySelector('[data-testid="result-panel-picture"] img')?.getAttribute('src') ?? '';
  window.__tapTime = new Promise((resolve) => {
    let pressedAt = 0;
    document.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { once: true, capture: true });
    const check = () => {
      const picture = document.querySelector('[data-testid="result-panel-picture"] img');
      const source = picture?.getAttribute('src') ?? '';
      const pending = document.querySelector('[data-testid="result-panel-pending"]');
      if (pressedAt > 0 && source !== '' && source !== old && picture.complete && !pending) {
        resolve(performance.now() - pressedAt);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
})()`;

/** Taps the cell named `name` and answers the time from pointer-down to the new picture on screen. */
async function timeTap(page: Page, name: string): Promise<number> {
  await page.evaluate(ARM_TAP_TIMER);
  await tap(page, 'button', name);
  return (await page.evaluate('window.__tapTime')) as number;
}

/**
 * A person looks at a page before tapping; meanwhile the page loads its thumbnails and decodes the
 * backdrops it offers. Taps timed the moment a page appears would time that work instead.
 */
const LOOK_MS = 1500;

async function convert(page: Page, style: StyleWord): Promise<void> {
  await homeIsShown(page, t);
  await pickForStyle(page, t, style);
  await startUpload(page, t);
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
  await page.waitForTimeout(LOOK_MS);
}

/** The composition's measures the app recorded since the last call. */
async function takeMeasures(page: Page, name: string): Promise<number[]> {
  const measure = JSON.stringify(`quillora:${name}`);
  return (await page.evaluate(
    `(() => { const d = performance.getEntriesByName(${measure}).map((e) => e.duration); performance.clearMeasures(${measure}); return d; })()`,
  )) as number[];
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

async function main(): Promise<void> {
  const servers = await startAppServers();
  const browser = await launchChromium();
  try {
    const app = await openApp(browser, servers.web);
    const { page } = app;
    const heads = new Map<string, Buffer>();
    page.on('response', (response) => {
      const name = new URL(response.url()).pathname.split('/').pop() ?? '';
      if (name.includes('_a_head') && response.ok())
        void response.body().then((bytes) => heads.set(name, bytes));
    });

    console.log('converting the portrait as "male"…');
    await convert(page, 'male');
    const bodyTaps: { body: number; seen: boolean; ms: number }[] = [];
    const seen = new Set<number>();
    for (const body of [1, 2, 3, 4, 5, 6, 4, 5, 6, 4]) {
      bodyTaps.push({ body, seen: seen.has(body), ms: await timeTap(page, labels.body(body)) });
      seen.add(body);
    }
    await tap(page, 'button', labels.next);
    await page.getByRole('button', { name: labels.noBackground, exact: true }).waitFor();
    await page.waitForTimeout(LOOK_MS);
    const backgroundTaps: number[] = [];
    for (const background of [1, 2, 3, 4, 5, 6, 8, 9, 10, 7]) {
      backgroundTaps.push(await timeTap(page, labels.background(background)));
    }
    await takeMeasures(page, 'save-over-background');
    for (let i = 0; i < SAVES; i++) {
      await download(page, () => tap(page, 'button', labels.save));
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      await page.getByRole('button', { name: labels.save, exact: true }).waitFor();
    }
    const saves = await takeMeasures(page, 'save-over-background');
    await tap(page, 'button', labels.save);
    await addAnother(page, t);

    console.log('converting the portrait as "avatar"…');
    await convert(page, 'avatar');
    const compositions = {
      figure: await takeMeasures(page, 'figure'),
      background: await takeMeasures(page, 'background-preview'),
    };
    const colourTaps: number[] = [];
    for (const colour of [1, 2, 3, 4, 5, 6, 8, 9, 10, 7])
      colourTaps.push(await timeTap(page, labels.color(colour)));
    const colourCompositions = await takeMeasures(page, 'avatar-preview');
    await app.close();

    const [headName, head] = [...heads.entries()][0]!;
    const body = await readFile(path.join(ROOT, 'assets/img/bodies/male/male_body_4.png'));
    const background = await readFile(path.join(ROOT, 'assets/img/bg_3x/bg_3_7.jpg'));
    const sharpTimes = await sharpSave(head, headName, body, background);

    console.log('\nChromium, web build, 390 × 844; tap → new picture on the panel');
    console.log(`body cell (all)           ${summary(bodyTaps.map((tap) => tap.ms))}`);
    console.log(
      `  bodies not seen before  ${summary(bodyTaps.filter((tap) => !tap.seen).map((tap) => tap.ms))}`,
    );
    console.log(
      `  bodies seen before      ${summary(bodyTaps.filter((tap) => tap.seen).map((tap) => tap.ms))}`,
    );
    console.log(`background cell           ${summary(backgroundTaps)}`);
    console.log(`avatar colour cell        ${summary(colourTaps)}`);
    console.log('\nof which the composition (tap handler to preview address, User Timing)');
    console.log(`figure                    ${summary(compositions.figure)}`);
    console.log(`background preview        ${summary(compositions.background)}`);
    console.log(`avatar preview            ${summary(colourCompositions)}`);
    console.log('\nsave: figure over 3x background 7 (1080 × 1920), pixels → PNG bytes');
    console.log(`web build (Chromium)      ${summary(saves)}`);
    console.log(`sharp (Node, same run)    ${summary(sharpTimes)}`);
    console.log(`ratio                     ${(median(saves) / median(sharpTimes)).toFixed(2)}×`);
  } finally {
    await browser.close();
    await servers.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
