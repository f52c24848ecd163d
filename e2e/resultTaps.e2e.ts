import type { Page } from 'playwright-core';

import { tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { blobAddresses, countBlobAddresses } from './support/blobAddresses';
import { convert, labels, reopenNewest, saveAndConfirm, toBackgrounds } from './support/resultPageSteps';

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
  await toBackgrounds(page);
  await composeWith(page, labels.background(7));
  return (await saveAndConfirm(page, 'addAnother')).bytes;
}

describe('a result page after many taps', () => {
  it('keeps its live preview addresses bounded over 30 body taps, and then saves the bytes a fresh page saves', async () => {
    const app = await suite.open({ prepare: countBlobAddresses });
    const { page } = app;
    await convert(page, 'male');
    const fresh = await saveBody29OverBackground7(page);

    await reopenNewest(page);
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
