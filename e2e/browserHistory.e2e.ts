import type { Page } from 'playwright-core';

import { PORTRAIT, pickPhoto, seeText, shoot, tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { homeIsShown, photoIsShown, pickForStyle, see, startUpload, textsFor } from './support/roadSteps';

const t = textsFor('en-US');
const suite = appSuite();

/** The address the page shows, without its origin. */
function path(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The addresses of the photo page's pictures now drawn. */
function photoSources(page: Page): Promise<string[]> {
  return page
    .getByRole('img', { name: t.photo!, exact: true })
    .evaluateAll((images) => images.map((image) => image.querySelector('img')?.getAttribute('src') ?? ''));
}

/** The home frame is the page on top: its style tab answers, no photo page is drawn. */
async function homeIsOnTop(page: Page): Promise<void> {
  await homeIsShown(page, t);
  await page.getByRole('button', { name: t.selectPhotoBtn!, exact: true }).waitFor({ state: 'visible' });
  await page.getByRole('img', { name: t.photo!, exact: true }).waitFor({ state: 'detached' });
}

/**
 * The browser's own Back, Forward and reload on the web build: they move through the app's stack
 * (a history entry per page) and never leave the app blank.
 */
describe('browser history in Chromium', () => {
  it('Back and Forward walk the stack of pages; a crop page brought back by Forward closes again', async () => {
    const { page, unexpectedErrors } = await suite.open();
    await homeIsShown(page, t);
    expect(path(page)).toBe('/');
    await pickForStyle(page, t, 'female');
    expect(path(page)).toBe('/photo');
    await tap(page, 'button', 'Crop');
    await seeText(page, 'Cropper');
    expect(path(page)).toBe('/crop');

    await page.goBack();
    await page.getByText('Cropper', { exact: true }).waitFor({ state: 'detached' });
    await photoIsShown(page, t);
    expect(path(page)).toBe('/photo');
    await page.goBack();
    await homeIsOnTop(page);
    expect(path(page)).toBe('/');

    await page.goForward();
    await photoIsShown(page, t);
    expect(path(page)).toBe('/photo');
    // The crop was cancelled when Back closed the crop page: brought back, it has nobody to answer.
    const addresses: string[] = [];
    page.on('framenavigated', (frame) => addresses.push(new URL(frame.url()).pathname));
    await page.goForward();
    await page.waitForFunction(() => location.pathname === '/photo');
    expect([...new Set(addresses)]).toEqual(['/crop', '/photo']);
    await photoIsShown(page, t);
    await page.getByText('Cropper', { exact: true }).waitFor({ state: 'detached' });

    // The app's own controls still work on the stack the browser moved.
    const shownBefore = await photoSources(page);
    await tap(page, 'button', 'Crop');
    await seeText(page, 'Cropper');
    await tap(page, 'button', 'Square');
    await tap(page, 'button', 'Done');
    await page.getByText('Cropper', { exact: true }).waitFor({ state: 'detached' });
    // The photo page shows the crop: a picture it did not show before.
    await page.waitForFunction(
      ([name, before]) =>
        [...document.querySelectorAll(`[role="img"][aria-label="${name}"] img`)].some(
          (image) => !before.includes(image.getAttribute('src') ?? ''),
        ),
      [t.photo!, shownBefore] as const,
    );
    expect(path(page)).toBe('/photo');
    await tap(page, 'button', 'Back');
    await homeIsOnTop(page);
    expect(path(page)).toBe('/');
    expect(page.context().pages()).toHaveLength(1);
    expect(unexpectedErrors()).toEqual([]);
  });

  it('Back from the result page of a conversion lands on the photo page, Forward returns to the result', async () => {
    const { page, unexpectedErrors } = await suite.open();
    await homeIsShown(page, t);
    await pickForStyle(page, t, 'avatar');
    await startUpload(page, t);
    await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
    expect(path(page)).toBe('/avatar-result');

    // The processing page handed over to the result page in its own entry: Back skips nothing else.
    await page.goBack();
    await photoIsShown(page, t);
    expect(path(page)).toBe('/photo');
    await page.goForward();
    await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
    await see(page, t.results!);
    expect(path(page)).toBe('/avatar-result');
    expect(unexpectedErrors()).toEqual([]);
  });

  it.each(['/photo', '/crop', '/status', '/no-such-page'])(
    'a reload at %s opens the home frame, never a blank page, and the app works on',
    async (address) => {
      const { page, unexpectedErrors } = await suite.open();
      await homeIsShown(page, t);
      if (address === '/photo' || address === '/crop') {
        await pickForStyle(page, t, 'male');
        if (address === '/crop') {
          await tap(page, 'button', 'Crop');
          await seeText(page, 'Cropper');
        }
        expect(path(page)).toBe(address);
        await page.reload();
      } else {
        await page.goto(new URL(address, page.url()).href);
      }
      await homeIsOnTop(page);
      await page.waitForFunction(() => location.pathname === '/');
      await shoot(page, `history-reload-${address.slice(1)}`);
      await pickPhoto(page, () => tap(page, 'button', t.selectPhotoBtn!), PORTRAIT);
      await photoIsShown(page, t);
      await page.goBack();
      await homeIsOnTop(page);
      expect(unexpectedErrors()).toEqual([]);
    },
  );
});
