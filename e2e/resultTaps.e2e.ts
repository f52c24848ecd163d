import type { Page } from 'playwright-core';

import { appSuite } from './support/appSuite';
import { blobAddresses, countBlobAddresses } from './support/blobAddresses';
import { countImageBitmaps, imageBitmaps } from './support/imageBitmaps';
import {
  composeWith,
  convert,
  labels,
  reopenNewest,
  saveAndConfirm,
  toBackgrounds,
} from './support/resultPageSteps';

const suite = appSuite();

/** Body 29 over background 7, saved: the downloaded bytes; ends on the style or history tab. */
async function saveBody29OverBackground7(page: Page): Promise<Buffer> {
  await composeWith(page, labels.body(29));
  await toBackgrounds(page);
  await composeWith(page, labels.background(7));
  return (await saveAndConfirm(page, 'addAnother')).bytes;
}

describe('a result page after many taps', () => {
  it('keeps its previews bounded over 30 body taps, saves the bytes a fresh page saves, and closes every picture it made once left', async () => {
    const app = await suite.open({
      prepare: async (context) => {
        await countBlobAddresses(context);
        await countImageBitmaps(context);
      },
    });
    const { page } = app;
    await convert(page, 'male');
    const fresh = await saveBody29OverBackground7(page);

    const bitmapsBefore = await imageBitmaps(page, true);
    await reopenNewest(page);
    const blobsBefore = await blobAddresses(page, true);
    for (let i = 0; i < 30; i++) await composeWith(page, labels.body(1 + ((i * 7) % 30)));
    const blobsAfter = await blobAddresses(page);
    const bitmapsAfter = await imageBitmaps(page);
    // The previews are bitmaps, not addresses; at most the one shown, the one being composed and
    // one let go of but not yet released are open (besides the history tab's passing thumbnails).
    expect(blobsAfter.most - blobsBefore.live).toBeLessThanOrEqual(1);
    expect(bitmapsAfter.most - bitmapsBefore.open).toBeLessThanOrEqual(4);
    expect(bitmapsAfter.open - bitmapsBefore.open).toBeLessThanOrEqual(2);

    const later = await saveBody29OverBackground7(page);
    expect(later.equals(fresh)).toBe(true);
    // Left: the previews and the save's pictures are closed, none is left to the collector.
    await page.waitForFunction(`window.__imageBitmaps(false).open <= ${bitmapsBefore.open}`);
    expect((await imageBitmaps(page)).open).toBe(bitmapsBefore.open);
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
