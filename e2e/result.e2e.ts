/*
 * Drives the app in Chromium from the style tab to a saved picture, once for a male photo and once
 * for an avatar. Each test opens its own page, converts a photo, composes cells of the result grid
 * and then runs one shared ending, which saves, compares a corner pixel with the backdrop file on
 * disk and returns home. The steps chain by screen: the ending needs the result page with a
 * composition shown.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { resultTextsFor } from '../src/app/l10n/resultTexts';
import { control, download, pictureSize, shoot, tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { composeWith } from './support/resultPageSteps';
import {
  addAnother,
  homeIsShown,
  pickForStyle,
  see,
  startUpload,
  statusPageShows,
  textsFor,
  type StyleWord,
} from './support/roadSteps';

const t = textsFor('en-US');
const labels = resultTextsFor('en');

const suite = appSuite();

/** The style tab → a photo → Start → processing, until the result page shows its grid. */
async function convert(page: Page, style: StyleWord): Promise<void> {
  await homeIsShown(page, t);
  await pickForStyle(page, t, style);
  await startUpload(page, t);
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
  await see(page, t.results!);
}

/**
 * Decodes to raw rows of four bytes a pixel, so (1078, 1) in a picture 1080 wide starts at (1080 +
 * 1078) * 4 = 8632. ensureAlpha adds a fourth channel to a JPEG, which has none, so it can be
 * compared with a PNG channel by channel.
 */
async function pixelAt(bytes: Buffer, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
}

/**
 * Saves with the panel's next button, checks the download (its size, and that its corner, which no
 * figure or avatar covers, is the backdrop's), then the status page, then adds another.
 */
async function saveAndReturn(
  page: Page,
  expected: { width: number; height: number },
  backdrop: string,
): Promise<void> {
  const saved = await download(page, () => tap(page, 'button', labels.save));
  expect(await pictureSize(saved.bytes)).toEqual({ format: 'png', ...expected });
  const corner = await pixelAt(saved.bytes, expected.width - 2, 1);
  // The same coordinates are read in the asset, which is the same spot only while the file has the
  // saved picture's pixel size.
  const backdropCorner = await pixelAt(
    await readFile(join(__dirname, '..', backdrop)),
    expected.width - 2,
    1,
  );
  // Leaves room for small differences such as JPEG rounding: 200 against 203 passes, 200 against
  // 204 fails.
  corner.forEach((channel, i) => expect(Math.abs(channel - backdropCorner[i]!)).toBeLessThanOrEqual(3));
  await statusPageShows(page, t, 'success');
  await addAnother(page, t);
  await homeIsShown(page, t);
  await control(page, 'button', t.selectPhotoBtn!).waitFor({ state: 'visible' });
  expect(await page.getByTestId('result-grid').count()).toBe(0);
}

describe('result pages in the browser', () => {
  it('male: body 4 (cell 5), next, background 7, save, status page, back to the style tab', async () => {
    const app = await suite.open({ scale: 2 });
    const { page } = app;
    await convert(page, 'male');

    // A locator is looked up afresh at each use, so after Next the same constant counts the
    // background cells.
    const cells = page.getByTestId('result-grid').first().getByRole('button');
    expect(await cells.count()).toBe(32);
    expect(await cells.nth(5).getAttribute('aria-label')).toBe(labels.body(4));
    await composeWith(page, labels.body(4));
    await control(page, 'button', labels.next).waitFor({ state: 'visible' });
    await shoot(page, 'result-male-body-4');

    await tap(page, 'button', labels.next);
    // count() reads at once without waiting; without this wait the 32 body cells could still be
    // the ones counted.
    await control(page, 'button', labels.noBackground).waitFor({ state: 'visible' });
    expect(await cells.count()).toBe(30);
    await composeWith(page, labels.background(7));
    await shoot(page, 'result-male-background-7');

    await saveAndReturn(page, { width: 1080, height: 1920 }, 'assets/img/bg_3x/bg_3_7.jpg');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('avatar: colour 7, save at 512, status page, back to the style tab', async () => {
    const app = await suite.open({ scale: 2 });
    const { page } = app;
    await convert(page, 'avatar');

    expect(await page.getByTestId('result-grid').first().getByRole('button').count()).toBe(35);
    await composeWith(page, labels.color(7));
    await shoot(page, 'result-avatar-colour-7');
    // No cell is tapped on this tab, so colour 7 stays the backdrop that the save is compared
    // with.
    await tap(page, 'tab', 'Background');
    await control(page, 'button', labels.background(33)).waitFor({ state: 'visible' });
    await shoot(page, 'result-avatar-background-tab');

    await saveAndReturn(page, { width: 512, height: 512 }, 'assets/img/avatar/color/512/color_512_7.jpg');
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
