import type { FileChooser, Page } from 'playwright-core';

import { PORTRAIT, tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { homeIsShown, photoIsShown, textsFor } from './support/roadSteps';

const t = textsFor('en-US');
const suite = appSuite();

/** Every file chooser the page opens, kept unanswered until the test answers it. */
function watchChoosers(page: Page): FileChooser[] {
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => choosers.push(chooser));
  return choosers;
}

/** Waits until the page has opened a file chooser. */
async function chooserOpened(choosers: readonly FileChooser[]): Promise<void> {
  while (choosers.length === 0) await new Promise((tick) => setTimeout(tick, 20));
}

/** One pick at a time on the web build: a double tap opens one file chooser and one photo page. */
describe('picking in Chromium', () => {
  it.each([
    ['"Select a Photo"', 'button', t.selectPhotoBtn!],
    ['a banner', 'button', 'Banner: Female'],
  ] as const)('a double tap on %s opens one file chooser and one photo page', async (_name, role, name) => {
    const { page, unexpectedErrors } = await suite.open();
    await homeIsShown(page, t);
    const choosers = watchChoosers(page);
    await page.getByRole(role, { name, exact: true }).first().dblclick();
    // Each pick puts a file input of its own in the page while its chooser is open.
    await expect(page.locator('input[type="file"]').count()).resolves.toBe(1);
    await chooserOpened(choosers);
    expect(choosers).toHaveLength(1);
    await choosers[0]!.setFiles(PORTRAIT);
    await photoIsShown(page, t);
    // One photo page: one Back reaches the home frame.
    await tap(page, 'button', 'Back');
    await homeIsShown(page, t);
    await page.getByRole('img', { name: t.photo!, exact: true }).waitFor({ state: 'detached' });
    expect(choosers).toHaveLength(1);
    expect(unexpectedErrors()).toEqual([]);
  });
});
