/*
 * Runs the built web app in a real Chromium against local services and checks the home frame by
 * what a user can see and tap. The browser, the web server, two service instances and the relay
 * start once and are shared by the tests, while each test opens its own app and closes it
 * afterwards. The web build is served with the relay's address, so a test chooses the normal
 * service, the one under maintenance or a dead address by retargeting the relay. That choice has
 * to come before the app opens, because the settings request goes out at launch.
 */
import type { Server } from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { Browser, Locator, Page, Route } from 'playwright-core';

import { control, openApp, pickPhoto, seeText, tap, type AppPage } from './support/appDriver';
import { launchChromium } from './support/browser';
import { startLocalService } from './support/localService';
import { startRelay, type Relay } from './support/relay';
import { screenshotPath, serveWebBuild } from './support/webBuild';

/**
 * Used both to wait for the notice and to prove that it is absent, so both checks look for the
 * same exact text.
 */
const MAINTAIN_TITLE = 'Notice';
/** The toast when the settings request gets no reply, by browser language. */
const SERVICE_DOWN = {
  'en-US': 'The service is not available right now. Please try again later.',
  'de-DE': 'Der Dienst ist gerade nicht erreichbar. Bitte versuchen Sie es später erneut.',
  'zh-CN': '服务异常',
} as const;

/**
 * The home frame as a user meets it: the style tab first, each tab through the tab bar, the options
 * rows, the samples grid, the texts in German and simplified Chinese, and the maintenance notice.
 */
describe('home frame in Chromium', () => {
  // The first seven variables are filled once for the suite and live until its end. Only the app
  // changes from test to test, and it is undefined whenever no test has one open.
  let relay: Relay;
  let web: { server: Server; url: string };
  let service: FastifyInstance;
  let maintaining: FastifyInstance;
  let serviceOrigin: string;
  let maintainingOrigin: string;
  let browser: Browser;
  let app: AppPage | undefined;

  // The order matters: the web build needs the relay's address, and both services need the web
  // address. Starting the relay first breaks the circle, because its target can be set later, once
  // the services' origins are known.
  beforeAll(async () => {
    relay = await startRelay();
    web = await serveWebBuild(relay.url);
    const normal = await startLocalService(web.url);
    service = normal.service;
    serviceOrigin = new URL(normal.api).origin;
    // A second instance runs beside the normal one, so a test switches to maintenance by moving
    // the relay's target, with no restart.
    const maintenance = await startLocalService(web.url, { SERVICE_MAINTAIN: '1' });
    maintaining = maintenance.service;
    maintainingOrigin = new URL(maintenance.api).origin;
    browser = await launchChromium();
  });

  // Puts the normal service back before each test, so a target set by an earlier test does not
  // leak into the next one.
  beforeEach(() => relay.setTarget(serviceOrigin));

  // Clearing the variable after closing keeps a test that fails before opening its own app from
  // closing the previous one a second time.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The optional calls matter when the setup failed halfway: what was started is still closed, and
  // the variables never filled are skipped. The first error then stays the one reported.
  afterAll(async () => {
    await browser?.close();
    await maintaining?.close();
    await service?.close();
    // A Node server reports its close through a callback, so it is wrapped in a promise to be
    // awaited like the others.
    if (web) await new Promise((done) => web.server.close(done));
    await relay?.close();
  });

  /** Opens the app and waits for the home frame's tab bar. */
  async function open(locale = 'en-US'): Promise<Page> {
    // Stored in the shared variable as well as used here, so that the cleanup can close it and the
    // tests can read its errors and toasts.
    app = await openApp(browser, web.url, { locale, scale: 3 });
    await app.page.getByRole('tablist').waitFor();
    return app.page;
  }

  const tab = (page: Page, name: string): Locator => control(page, 'tab', name);

  // An image that failed to load also counts as complete, so a broken picture does not hang this
  // wait; it simply shows up in the screenshot.
  async function shoot(page: Page, name: string): Promise<void> {
    // Pictures decode after they are laid out: wait until every one of them has arrived.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    await page.screenshot({ path: screenshotPath(name) });
  }

  it('opens on the style tab with the real home frame, its fonts registered', async () => {
    const page = await open();
    // Together with the loop below this proves that exactly one of the four tabs is selected at
    // launch.
    await expect(tab(page, 'Quillora').getAttribute('aria-selected')).resolves.toBe('true');
    for (const name of ['Samples', 'Mine', 'Options']) {
      await expect(tab(page, name).getAttribute('aria-selected')).resolves.toBe('false');
    }
    await control(page, 'button', 'Select a Photo').waitFor();
    await expect(control(page, 'radio', 'Female').getAttribute('aria-checked')).resolves.toBe('true');
    await expect(control(page, 'radio', 'Male').getAttribute('aria-checked')).resolves.toBe('false');
    await control(page, 'button', 'Options').waitFor();
    await expect(page.getByRole('button', { name: 'Delete history' }).count()).resolves.toBe(0);

    // The packaged fonts are registered before the first page draws.
    const fonts = await page.evaluate(() => [...document.fonts].map((face) => face.family.replace(/"/g, '')));
    expect(fonts).toEqual(expect.arrayContaining(['SF_Regular', 'SF_Bold']));
    await shoot(page, 'home-style-tab');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('turns the banners by mouse drag and trackpad swipe, and a banner tap picks for its style', async () => {
    const page = await open();
    const carousel = page.getByTestId('banner-carousel');
    await page.getByTestId('banner-picture-0').waitFor();
    // The box is null for an element that is not visible, so the first banner is awaited before
    // measuring.
    const box = (await carousel.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Ten small moves take the pointer from 80% to 20% of the width. On a carousel 400 pixels wide
    // that is from 320 to 80, a drag of 240 pixels to the left.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width * (0.8 - step * 0.06), y);
    await page.mouse.up();
    // Each page turn shows the other banner.
    await page.getByTestId('banner-shown').getByTestId('banner-picture-1').waitFor();

    // Wheel events go to whatever lies under the pointer, so it is first brought back to the
    // middle of the carousel. The two swipes then go from banner 1 to 0 and back to 1, which
    // covers both directions.
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(120, 0);
    await page.getByTestId('banner-shown').getByTestId('banner-picture-0').waitFor();
    await page.mouse.wheel(-120, 0);
    await page.getByTestId('banner-shown').getByTestId('banner-picture-1').waitFor();
    // The page has settled when the shown banner lines up with the carousel.
    await page.waitForFunction(() => {
      // While either element is missing the result is false and the wait goes on. A difference
      // below one pixel counts as lined up, since layout positions may be fractional.
      const shown = document.querySelector('[data-testid="banner-shown"]')?.getBoundingClientRect();
      const frame = document.querySelector('[data-testid="banner-carousel"]')?.getBoundingClientRect();
      return shown !== undefined && frame !== undefined && Math.abs(shown.left - frame.left) < 1;
    });
    await shoot(page, 'home-style-banner-2');

    // Banner position 1 starts the male style: its card is checked and the picker opens.
    await pickPhoto(page, () => tap(page, 'button', 'Banner: Male'));
    await seeText(page, 'PHOTO');
    await tap(page, 'button', 'Back');
    await expect(control(page, 'radio', 'Male').getAttribute('aria-checked')).resolves.toBe('true');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('"Select a Photo" opens the picker and the selection page', async () => {
    const page = await open();
    await tap(page, 'radio', 'Cartoon Avatar');
    await expect(control(page, 'radio', 'Cartoon Avatar').getAttribute('aria-checked')).resolves.toBe('true');
    await shoot(page, 'home-style-avatar-selected');
    await pickPhoto(page, () => tap(page, 'button', 'Select a Photo'));
    await seeText(page, 'PHOTO');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('reaches each tab by its tab-bar item, and each keeps its state', async () => {
    const page = await open();
    // Female is checked at launch, so choosing Male makes the check at the end of the tour
    // meaningful: a tab rebuilt from its defaults would show Female again.
    await tap(page, 'radio', 'Male');

    await tab(page, 'Samples').click();
    await seeText(page, 'Time to update your cartoon portrait');
    await seeText(page, 'We are making more cartoon style and effects');
    await expect(tab(page, 'Samples').getAttribute('aria-selected')).resolves.toBe('true');
    await shoot(page, 'home-samples-tab');

    await tab(page, 'Mine').click();
    await control(page, 'button', 'Delete history').waitFor();
    await shoot(page, 'home-mine-tab');
    // No history yet: the delete action is disabled, and a tap past that still opens nothing.
    const deleteAction = page.getByRole('button', { name: 'Delete history', exact: true, disabled: true });
    await deleteAction.waitFor({ state: 'visible' });
    // A normal click waits for the button to become enabled and would time out here; forcing it
    // skips that wait.
    await deleteAction.click({ force: true });
    await expect(page.getByText('Do you want to remove all taskID history?').count()).resolves.toBe(0);

    await tab(page, 'Options').click();
    await seeText(page, 'SUGGESTIONS');
    await expect(page.getByRole('button', { name: 'Delete history' }).count()).resolves.toBe(0);
    await shoot(page, 'home-options-tab');

    await tab(page, 'Quillora').click();
    await expect(control(page, 'radio', 'Male').getAttribute('aria-checked')).resolves.toBe('true');

    // The settings icon selects the options tab.
    await tap(page, 'button', 'Options');
    await expect(tab(page, 'Options').getAttribute('aria-selected')).resolves.toBe('true');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('lists the options rows; SHARE copies the web page address where the browser cannot share', async () => {
    const page = await open();
    // Without this grant the clipboard read further down could be refused or wait for a prompt.
    await app!.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: web.url });
    await tab(page, 'Options').click();
    const headers = await page.getByRole('heading').allTextContents();
    expect(headers).toEqual(expect.arrayContaining(['SUGGESTIONS', 'CONTACT']));
    // The last two names are patterns, because only the shape of the address and the account is
    // checked, not their text.
    for (const name of ['FEEDBACK', 'RATE US', 'SHARE YOUR EXPERIENCE', /^EMAIL, .+@/, /^TWITTER, @/]) {
      await control(page, 'button', name).waitFor();
    }
    await tap(page, 'button', 'SHARE YOUR EXPERIENCE');
    await seeText(page, 'Link copied');
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toMatch(/^https:\/\//);
    // TWITTER opens nothing and reports nothing.
    await tap(page, 'button', /^TWITTER/);
    // A link opened in a new tab would add a second page to the context.
    expect(app!.context.pages()).toHaveLength(1);
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('builds the samples as they scroll into view, down to cell 58 with its NEW badge', async () => {
    const page = await open();
    await tab(page, 'Samples').click();
    await page.getByRole('img', { name: 'Female 1', exact: true }).waitFor();
    // Checked before scrolling: if the grid built all its cells at once, this one would already be
    // there.
    await expect(page.getByTestId('sample-cell-58').count()).resolves.toBe(0);
    const grid = page.getByTestId('samples-grid');
    const box = (await grid.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const last = page.getByRole('img', { name: 'Male 30', exact: true });
    // The visibility check answers at once without waiting, so the loop scrolls in steps until the
    // picture shows. The limit of 60 turns, 24,000 pixels in all, ends the test instead of looping
    // for ever when it never does.
    for (let turn = 0; turn < 60 && !(await last.isVisible()); turn++) await page.mouse.wheel(0, 400);
    await last.waitFor({ state: 'visible' });
    await page.getByTestId('sample-new-58').waitFor();
    await expect(page.getByTestId('sample-new-48').count()).resolves.toBe(0);
    await shoot(page, 'home-samples-end');
  });

  it.each([
    ['de-DE', ['Quillora', 'Proben', 'Meins', 'Optionen'], 'VORSCHLÄGE', 'KONTAKT', 'Auswählen'],
    ['zh-CN', ['Quillora', '示例', '我的', '选项'], '建议', '联系', '选择一张照片'],
  ])('shows the %s texts', async (locale, tabs, suggestion, contact, selectButton) => {
    const page = await open(locale);
    for (const name of tabs) await tab(page, name).waitFor();
    await control(page, 'button', selectButton).waitFor();
    await shoot(page, `home-style-tab-${locale}`);
    // The options tab is the fourth name in each list, so index 3 finds it in either language.
    await tab(page, tabs[3]!).click();
    await seeText(page, suggestion);
    await seeText(page, contact);
    await shoot(page, `home-options-tab-${locale}`);
  });

  it('shows the maintenance notice when the service is under maintenance, and closes it', async () => {
    relay.setTarget(maintainingOrigin);
    const page = await open();
    const notice = page.getByTestId('maintain-alert');
    await notice.getByText(MAINTAIN_TITLE, { exact: true }).waitFor();
    await notice
      .getByText('Our servers are currently undergoing maintenance. Please wait a bit and try again.')
      .waitFor();
    await shoot(page, 'home-maintenance-notice');
    await tap(page, 'button', 'Confirm');
    // Waits until the notice has left the page, so that the next tap cannot land on it.
    await notice.waitFor({ state: 'detached' });
    await tab(page, 'Options').click();
    await seeText(page, 'SUGGESTIONS');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('answers taps a few seconds into a settings request that hangs, and shows the notice when its answer comes', async () => {
    relay.setTarget(maintainingOrigin);
    // Routes caught here stay unanswered until the test continues them, which makes the request
    // hang for as long as needed.
    const held: Route[] = [];
    // Calls the opener directly because the route has to be in place before the launch request,
    // and the local helper takes no such hook. The result still goes into the shared variable, so
    // the usual cleanup closes it.
    app = await openApp(browser, web.url, {
      scale: 3,
      prepare: (context) => context.route('**/api/GetSettingInfo', (route) => void held.push(route)),
    });
    const { page } = app;
    await page.getByRole('tablist').waitFor();
    await page.getByTestId('modal-progress-barrier').waitFor();
    // A tap waits while the overlay takes it; the client's own limit for the request is 600 s.
    await tab(page, 'Options').click({ timeout: 15_000 });
    await seeText(page, 'SUGGESTIONS');
    await tab(page, 'Samples').click();
    await expect(tab(page, 'Samples').getAttribute('aria-selected')).resolves.toBe('true');
    // Exactly one request is waiting, so the app became usable without an answer and without
    // sending a second one.
    expect(held).toHaveLength(1);
    await expect(page.getByText(MAINTAIN_TITLE, { exact: true }).count()).resolves.toBe(0);
    await shoot(page, 'home-settings-request-hanging');

    // Only now does the request travel on through the relay to the service under maintenance,
    // whose answer brings up the notice.
    await held[0]!.continue();
    const notice = page.getByTestId('maintain-alert');
    await notice.getByText(MAINTAIN_TITLE, { exact: true }).waitFor();
    await tap(page, 'button', 'Confirm');
    await notice.waitFor({ state: 'detached' });
    await tab(page, 'Quillora').click();
    await control(page, 'button', 'Select a Photo').waitFor();
    // The notice is the only alert: the answer came, so no failure toast.
    await expect(app.toasts()).resolves.toEqual([expect.stringMatching(/^Notice/)]);
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('with the service down, shows one toast and leaves every tab usable', async () => {
    // The relay itself keeps running and only its target is dead, so the page still loads while
    // its service calls fail.
    relay.setTarget('http://127.0.0.1:9');
    const page = await open();
    await seeText(page, SERVICE_DOWN['en-US']);
    for (const name of ['Samples', 'Mine', 'Options', 'Quillora']) {
      await tab(page, name).click();
      await expect(tab(page, name).getAttribute('aria-selected')).resolves.toBe('true');
    }
    await control(page, 'button', 'Select a Photo').waitFor();
    // Read after visiting all four tabs, so it also shows that switching tabs adds no further
    // toast.
    await expect(app!.toasts()).resolves.toEqual([SERVICE_DOWN['en-US']]);
    await expect(page.getByText(MAINTAIN_TITLE, { exact: true }).count()).resolves.toBe(0);
  });

  // The constant assertion keeps the locales as literal types, which lets them index the table of
  // texts.
  it.each(['de-DE', 'zh-CN'] as const)('with the service down, the toast speaks %s', async (locale) => {
    relay.setTarget('http://127.0.0.1:9');
    const page = await open(locale);
    // Waits for the text first, because the list of toasts is compared once and not retried.
    await seeText(page, SERVICE_DOWN[locale]);
    await expect(app!.toasts()).resolves.toEqual([SERVICE_DOWN[locale]]);
  });
});
