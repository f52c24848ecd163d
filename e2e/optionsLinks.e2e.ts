import type { Page } from 'playwright-core';

import { control, seeText, tap } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { homeIsShown, openTab, textsFor } from './support/roadSteps';

const t = textsFor('en-US');
const suite = appSuite();
const SUPPORT_MAIL = 'support@quillora.app';
const STORE_LISTING = 'https://play.google.com/store/apps/details?id=com.quillora.app';

interface MailWindow {
  __followedMail?: string[];
}

/** Notes every mail address followed as a link in the page (the hand-over to the mail program). */
async function watchMailLinks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const followed: string[] = [];
    (window as MailWindow).__followedMail = followed;
    document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a');
        if (link?.href.startsWith('mailto:')) followed.push(link.href);
      },
      true,
    );
  });
}

function followedMail(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as MailWindow).__followedMail ?? []);
}

/** The options tab's links on the web build: the mail program without a stray tab, the store in a new one. */
describe('options links in Chromium', () => {
  it('FEEDBACK and EMAIL hand the mail address over in the page; RATE US opens the store listing in a new tab', async () => {
    const app = await suite.open();
    const { page, context } = app;
    // The store is not reached from the test machine: the listing answers from here.
    const storeVisits: string[] = [];
    await context.route('https://play.google.com/**', async (route) => {
      storeVisits.push(route.request().url());
      await route.fulfill({ contentType: 'text/html', body: '<title>Quillora on Google Play</title>' });
    });
    await homeIsShown(page, t);
    await openTab(page, t, 'tab_4_name');
    await seeText(page, t.Suggestion!);
    await watchMailLinks(page);

    await tap(page, 'button', t.Feedback!);
    await page.waitForFunction(() => ((window as MailWindow).__followedMail ?? []).length === 1);
    await tap(page, 'button', new RegExp(`^${t.Email!}, `));
    await page.waitForFunction(() => ((window as MailWindow).__followedMail ?? []).length === 2);
    await expect(followedMail(page)).resolves.toEqual([`mailto:${SUPPORT_MAIL}`, `mailto:${SUPPORT_MAIL}`]);

    const [store] = await Promise.all([context.waitForEvent('page'), tap(page, 'button', t.Rateforus!)]);
    await store.waitForURL(STORE_LISTING);
    await expect(store.title()).resolves.toBe('Quillora on Google Play');
    // Opened apart from the app: the listing cannot reach back into it.
    await expect(store.evaluate(() => window.opener)).resolves.toBeNull();
    expect(storeVisits).toEqual([STORE_LISTING]);

    // The store tab is the only page opened beside the app, which stays where it was.
    expect(context.pages()).toEqual([page, store]);
    await control(page, 'button', t.Feedback!).waitFor({ state: 'visible' });
    expect(new URL(page.url()).pathname).toBe('/');
    expect(app.unexpectedErrors()).toEqual([]);
  });
});
