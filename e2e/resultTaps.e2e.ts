import type { Page } from 'playwright-core';

import { resultTextsFor } from '../src/app/pages/showResult/resultTexts';
import { control, download, tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { blobAddresses, countBlobAddresses } from './support/blobAddresses';
import {
  addAnother,
  historyTiles,
  homeIsShown,
  openTab,
  pickForStyle,
  startUpload,
  statusPageShows,
  textsFor,
} from './support/roadSteps';

const t = textsFor('en-US');
const labels = resultTextsFor('en');

const suite = appSuite();

/** Taps a cell and waits until the panel shows a new, decoded picture and no composition runs for it. */
async function composeWith(page: Page, cell: string): Promise<void> {
  const before = await page.evaluate(
    () => document.querySelector('[data-testid="result-panel-picture"] img')?.getAttribute('src') ?? '',
  );
  await tap(page, 'button', cell);
  await page.waitForFunction((old) => {
    const picture = document.querySelector<HTMLImageElement>('[data-testid="result-panel-picture"] img');
    const source = picture?.getAttribute('src') ?? '';
    const pending = document.querySelector('[data-testid="result-panel-pending"]');
    return source !== '' && source !== old && picture!.complete && picture!.naturalWidth > 0 && !pending;
  }, before);
}

/** Body 29 over background 7, saved: the downloaded bytes; ends on the style or history tab. */
async function saveBody29OverBackground7(page: Page): Promise<Buffer> {
  await composeWith(page, labels.body(29));
  await tap(page, 'button', labels.next);
  await control(page, 'button', labels.noBackground).waitFor({ state: 'visible' });
  await composeWith(page, labels.background(7));
  const saved = await download(page, () => tap(page, 'button', labels.save));
  await statusPageShows(page, t, 'success');
  await addAnother(page, t);
  return saved.bytes;
}

describe('a result page after many taps', () => {
  it('keeps its live preview addresses bounded over 30 body taps, and then saves the bytes a fresh page saves', async () => {
    const app = await suite.open({ prepare: countBlobAddresses });
    const { page } = app;
    await homeIsShown(page, t);
    await pickForStyle(page, t, 'male');
    await startUpload(page, t);
    await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
    const fresh = await saveBody29OverBackground7(page);

    await homeIsShown(page, t);
    await openTab(page, t, 'tab_3_name');
    await historyTiles(page).first().click();
    await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
    const before = await blobAddresses(page, true);
    for (let i = 0; i < 30; i++) await composeWith(page, labels.body(1 + ((i * 7) % 30)));
    const after = await blobAddresses(page);
    // The figure shown, the one being composed and one let go of but not yet released.
    expect(after.most - before.live).toBeLessThanOrEqual(3);
    expect(after.live - before.live).toBeLessThanOrEqual(2);

    const later = await saveBody29OverBackground7(page);
    expect(later.equals(fresh)).toBe(true);
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
