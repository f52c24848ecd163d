/*
 * Walks the app in Chromium from a picked photo through upload, processing and composing to the
 * saved file and the history. The first suite shares one page, browser and set of servers, so its
 * tests depend on their order: the history grows from one to the next, a counter says how many
 * records to expect, and the last test empties it. Pictures served to the page are collected on
 * the side, so that results saved without a composition can be compared with them byte for byte.
 * The second suite walks a shorter road in two other languages, with servers of its own for each.
 */
import type { Browser, Page } from 'playwright-core';

import { STEP_SETTLE_MS } from '../src/app/pages/showResult/showResultReducer';
import { resultTextsFor } from '../src/app/l10n/resultTexts';
import { shellTextsFor } from '../src/app/l10n/shellTexts';
import { pickerTextsFor } from '../src/app/views/picker/pickerTexts';
import {
  control,
  download,
  openApp,
  pickPhoto,
  pictureSize,
  REAL_WORK_MS,
  shoot,
  startAppServers,
  tap,
  type AppPage,
  type AppServers,
} from './support/appDriver';
import { launchChromium } from './support/browser';
import {
  addAnother,
  historyCount,
  historyTiles,
  homeIsShown,
  LOCALES,
  openTab,
  photoIsShown,
  pickForStyle,
  see,
  startUpload,
  statusPageShows,
  textsFor,
  today,
  type BrowserLocale,
  type Texts,
} from './support/roadSteps';

const t = textsFor('en-US');
/**
 * These labels come from the app's own text modules, so a reworded button changes here too; the
 * tests check that the right text is shown, not how it is worded.
 */
const results = resultTextsFor('en');
const picker = pickerTextsFor('en');
const cropper = shellTextsFor('en').cropper;

/** The pictures the browser downloaded from the service, by the file name of their address. */
function servicePictures(page: Page): Map<string, Buffer> {
  // A Map keeps the order in which names were first added, which lets a test take the latest match
  // when earlier tests left similar names.
  const seen = new Map<string, Buffer>();
  page.on('response', (response) => {
    // Only the last part of the path becomes the key, without any query:
    // /result/abc_cartoon.png?v=1 is kept as abc_cartoon.png.
    const name = new URL(response.url()).pathname.split('/').pop() ?? '';
    if (response.url().includes('/result/') && response.ok()) {
      // The body is read in the background and the entry appears once it has arrived. A body that
      // cannot be read is dropped quietly, so it shows up later as a picture missing from the map,
      // not as an unhandled rejection.
      void response.body().then(
        (bytes) => seen.set(name, bytes),
        () => undefined,
      );
    }
  });
  return seen;
}

/** The source of the result panel's picture, which changes when a composition is shown. */
async function panelPicture(page: Page): Promise<string> {
  const picture = page.getByTestId('result-panel-picture').first();
  await picture.waitFor({ state: 'visible' });
  // The panel may hold an img, a canvas or be the picture element itself, so the three are tried
  // in turn. A canvas has no src, which is why its data-picture value is used to tell one picture
  // from the next. An element with none of them gives an empty string.
  return (
    (await picture.evaluate(
      (node) =>
        node.querySelector('img')?.src ??
        node.querySelector('canvas')?.dataset.picture ??
        node.getAttribute('src') ??
        '',
    )) || ''
  );
}

/** The result page has read its record (a moment after it opens) and shows the picture. */
async function resultIsShown(page: Page, texts: Texts): Promise<void> {
  await see(page, texts.results!);
  await page.getByTestId('result-panel-picture').first().waitFor({ state: 'visible' });
}

/** Taps a grid cell of the result page and waits until the panel shows a new picture. */
async function composeWith(page: Page, cell: string): Promise<void> {
  // Read before the tap: taken afterwards, it could already be the new picture, and the wait below
  // would then see no change and time out.
  const before = await panelPicture(page);
  await tap(page, 'button', cell);
  // This function runs inside the page and cannot call panelPicture, so it repeats the same lookup
  // and gets the old source as an argument. Both lookups must stay alike, or a difference between
  // them would pass for a new picture.
  await page.waitForFunction((old) => {
    const panel = document.querySelector('[data-testid="result-panel-picture"]');
    const src =
      panel?.querySelector('img')?.src ??
      panel?.querySelector('canvas')?.dataset.picture ??
      panel?.getAttribute('src') ??
      '';
    // An empty source counts as not drawn yet. A tap that leaves the source as it was, such as on
    // a cell already shown, would wait until the timeout.
    return src !== '' && src !== old;
  }, before);
}

/** Photo page → Start → the percentage on the button → processing page → result page. */
async function uploadAndWait(
  app: AppPage,
  texts: Texts,
  { slowUpload, processingShot }: { slowUpload: boolean; processingShot?: string },
) {
  const { page, context } = app;
  const cdp = slowUpload ? await context.newCDPSession(page) : null;
  if (cdp) {
    // A slow link, so the upload reports its progress in steps the button shows.
    await cdp.send('Network.enable');
    // Throughput is in bytes per second and -1 means no limit, so only the upload is slowed: at
    // 262144 bytes per second a 512 KiB photo takes about two seconds.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 256 * 1024,
    });
  }
  await startUpload(page, texts);
  if (cdp) {
    // Matches the uploading text followed by any whole percentage, such as (42%). The text goes
    // into the pattern unescaped, so it must hold no characters special to a regular expression.
    await control(page, 'button', new RegExp(`^${texts.uploading}\\(\\d+%\\)$`)).waitFor();
  }
  await see(page, texts.processing_info!);
  await see(page, texts.processing_upper!);
  if (processingShot) await shoot(page, processingShot);
  if (cdp) {
    // Lifted only once the processing page is up, when the slow upload has done its part. The page
    // is shared with the later tests, so the limit must not stay on.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  await resultIsShown(page, texts);
}

describe('the whole road in the browser', () => {
  let browser: Browser;
  let servers: AppServers;
  let app: AppPage;
  let pictures: Map<string, Buffer>;
  /** Records stored so far: the processing page stores one as it opens the result page. */
  let stored = 0;

  /** A new page load of the app (the history stays), on the style tab. */
  async function freshStart(): Promise<Page> {
    // A full load drops what the page held in memory, while the browser context and its storage
    // stay. The page object is the same too, so the listener that fills `pictures` goes on
    // collecting.
    await app.page.goto(servers.web);
    await homeIsShown(app.page, t);
    return app.page;
  }

  async function convert(options: { slowUpload: boolean; processingShot?: string }): Promise<void> {
    await uploadAndWait(app, t, options);
    // Raised only after the result page has shown. If the upload or the processing fails, the wait
    // above throws and the count stays as it was.
    stored += 1;
  }

  /** After a save: the success page, back to the style tab, every record in the history, no escaped error. */
  async function endsSaved(page: Page): Promise<void> {
    // The order follows the screens: the status page must be up before its button can lead back,
    // and the history is counted from there.
    await statusPageShows(page, t, 'success');
    await addAnother(page, t);
    expect(await historyCount(page, t, stored)).toBe(stored);
    expect(app.unexpectedErrors()).toEqual([]);
  }

  beforeAll(async () => {
    servers = await startAppServers();
    browser = await launchChromium();
    app = await openApp(browser, servers.web);
    // Attached once and before any upload, since responses that arrived earlier would not be
    // reported to it.
    pictures = servicePictures(app.page);
    await homeIsShown(app.page, t);
  });

  afterAll(async () => {
    // Closed in the reverse order of opening. The optional calls cover a setup that failed
    // halfway, where the later variables were never set.
    await app?.close();
    await browser?.close();
    await servers?.close();
  });

  it(
    'female: card, photo, square crop, upload, processing, body, background, saved 1080 × 1920, history, reopened, 3D saved as it came',
    async () => {
      const page = await freshStart();
      await shoot(page, 'road-home');
      await pickForStyle(page, t, 'female');
      await shoot(page, 'road-photo');

      await tap(page, 'button', picker.crop);
      await tap(page, 'button', cropper.square);
      await tap(page, 'button', cropper.done);
      // Leaving the cropper must land on the photo page again, because the upload starts from
      // there.
      await see(page, t.photo!);

      // The only conversion with a slowed upload, so the percentage on the button is checked here
      // and not in the other tests.
      await convert({ slowUpload: true, processingShot: 'road-processing' });
      await composeWith(page, results.body(3));
      await shoot(page, 'road-result-body');
      await tap(page, 'button', results.next);
      await composeWith(page, results.background(2));
      const saved = await download(page, () => tap(page, 'button', results.save));
      expect(await pictureSize(saved.bytes)).toEqual({ format: 'png', width: 1080, height: 1920 });
      // The download is named for the app, the style and the time, with its bytes' own extension.
      expect(saved.name).toMatch(/^Quillora-female-\d{8}-\d{6}\.png$/);

      await statusPageShows(page, t, 'success');
      await addAnother(page, t);
      await control(page, 'radio', t.first_upper_female!).waitFor();

      expect(await historyCount(page, t, stored)).toBe(stored);
      await see(page, today());
      await shoot(page, 'road-history');
      // This is the first test to store a record, so the history holds exactly one and the first
      // tile is the conversion made above.
      await historyTiles(page).first().click();
      await resultIsShown(page, t);
      // The reopened record is saved as the plain 3D cartoon with no body or background, so the
      // file must equal the served bytes.
      await tap(page, 'button', results.cartoon3D);
      const threeD = await download(page, () => tap(page, 'button', results.save));
      // The extension is left open in the search, since the picture may be served as PNG or JPEG.
      const served = [...pictures].find(([name]) => name.includes('_cartoon3d.'));
      expect(served).toBeDefined();
      expect(threeD.bytes.equals(served![1])).toBe(true);
      // The expected extension comes from the format found in the bytes, not from the address:
      // JPEG bytes must be saved as .jpg, whatever the served name says.
      const servedType = (await pictureSize(served![1])).format === 'jpeg' ? 'jpg' : 'png';
      expect(threeD.name).toMatch(new RegExp(`^Quillora-female-\\d{8}-\\d{6}\\.${servedType}$`));
      await statusPageShows(page, t, 'success');
      await addAnother(page, t);
      // A result opened from the history leads back to the history, so a tile is awaited here,
      // where a new conversion ends on the style radios.
      await historyTiles(page).first().waitFor();
      expect(app.unexpectedErrors()).toEqual([]);
    },
    REAL_WORK_MS * 3,
  );

  it(
    'male by the banner: the second banner starts the road with the male style; the 2D cartoon saved as it came',
    async () => {
      const page = await freshStart();
      const carousel = page.getByTestId('banner-carousel');
      const box = await carousel.boundingBox();
      if (!box) throw new Error('no banner carousel');
      // Swipe one page forward, as a finger would.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      // The drag goes from 80% to 10% of the width, so in a carousel 400 wide the pointer travels
      // 280 to the left. The 12 steps send moves in between, which a single jump would not.
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      const banner = LOCALES['en-US'].shell.bannerLabel(t.first_upper_male!);
      // The button is looked up by the male label, so the pick begins from the banner the swipe
      // was meant to bring up.
      await pickPhoto(page, () => tap(page, 'button', banner));
      await photoIsShown(page, t);
      await convert({ slowUpload: false });
      await control(page, 'button', results.body(30)).waitFor({ state: 'attached' });
      const saved = await download(page, () => tap(page, 'button', results.save));
      // Earlier tests may have left a cartoon in the map, so the last match is taken, not the
      // first. The full ending `_cartoon.png` keeps the `_cartoon3d` pictures out.
      const served = [...pictures].filter(([name]) => name.endsWith('_cartoon.png')).pop();
      expect(saved.bytes.equals(served![1])).toBe(true);
      await endsSaved(page);
    },
    REAL_WORK_MS * 2,
  );

  it(
    'avatar over a colour: the avatar laid over colour 7 and saved at 512 × 512',
    async () => {
      const page = await freshStart();
      await pickForStyle(page, t, 'avatar');
      await convert({ slowUpload: false });
      // A composition makes a new picture, so this save is checked by format and size, not against
      // the served bytes.
      await composeWith(page, results.color(7));
      await shoot(page, 'road-avatar-backdrop');
      const saved = await download(page, () => tap(page, 'button', results.save));
      expect(await pictureSize(saved.bytes)).toEqual({ format: 'png', width: 512, height: 512 });
      await endsSaved(page);
    },
    REAL_WORK_MS * 2,
  );

  it(
    '3DAvatar: saved as it came',
    async () => {
      const page = await freshStart();
      await pickForStyle(page, t, '3DAvatar');
      await convert({ slowUpload: false });
      const saved = await download(page, () => tap(page, 'button', results.save));
      // The latest match again, as the map spans the whole suite. Nothing is composed in this
      // test, so the saved file must be identical to it.
      const served = [...pictures].filter(([name]) => name.endsWith('_avatar3d.png')).pop();
      expect(served).toBeDefined();
      expect(saved.bytes.equals(served![1])).toBe(true);
      await endsSaved(page);
    },
    REAL_WORK_MS * 2,
  );

  it('a reload keeps the history', async () => {
    const page = await freshStart();
    // The expected number is kept in the test process, outside the page, so it can show whether
    // the stored history really outlived the load and the reload below.
    expect(await historyCount(page, t, stored)).toBe(stored);
    await page.reload();
    await homeIsShown(page, t);
    expect(await historyCount(page, t, stored)).toBe(stored);
    await openTab(page, t, 'tab_4_name');
    await see(page, t.Feedback!);
    await shoot(page, 'road-options');
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('deleting the whole history from the app bar empties the grid; the action is then disabled', async () => {
    const page = await freshStart();
    // Needs a record stored by an earlier test; without one there would be nothing to delete.
    expect(await historyCount(page, t, stored)).toBeGreaterThan(0);
    // Looked up again at each click, so the same locator still finds the button after the history
    // has been emptied.
    const action = control(page, 'button', LOCALES['en-US'].shell.deleteHistory);
    await action.click();
    await see(page, t.DelHistoryTip!);
    await tap(page, 'button', t.done!);
    // The question fades out as it closes; a busy machine draws that fade for a while.
    await page.getByText(t.DelHistoryTip!, { exact: true }).waitFor({ state: 'hidden' });
    // `stored` keeps its old value after the deletion, so a test that counts the history must come
    // before this one.
    expect(await historyCount(page, t, 0)).toBe(0);
    await page
      .getByRole('button', { name: LOCALES['en-US'].shell.deleteHistory, exact: true, disabled: true })
      .waitFor({ state: 'visible' });
    // A tap past the disabled state still opens nothing.
    await action.click({ force: true });
    // A dialog would be open by the time the next tab has drawn.
    await openTab(page, t, 'tab_2_name');
    await see(page, t.samples_info1!);
    expect(await page.getByText(t.DelHistoryTip!, { exact: true }).count()).toBe(0);
    expect(app.unexpectedErrors()).toEqual([]);
  });
});

describe.each<BrowserLocale>(['de-DE', 'zh-TW'])('a %s browser', (locale) => {
  const texts = textsFor(locale);
  const shell = LOCALES[locale].shell;
  // Every locale other than de-DE falls to zh_Hant here, so adding a third one to the list needs a
  // case of its own.
  const language = locale === 'de-DE' ? 'de' : 'zh_Hant';
  const labels = resultTextsFor(language);
  let browser: Browser;
  let servers: AppServers;
  let app: AppPage;

  beforeAll(async () => {
    // Each locale gets its own servers, browser and page, so its history starts empty and holds
    // exactly one record after the single conversion.
    servers = await startAppServers();
    browser = await launchChromium();
    app = await openApp(browser, servers.web, { locale });
    await homeIsShown(app.page, texts);
  });

  afterAll(async () => {
    await app?.close();
    await browser?.close();
    await servers?.close();
  });

  it(
    'shows its texts on every screen of the road, and again after a reload',
    async () => {
      const { page } = app;
      for (const key of [
        'tab_2_name',
        'tab_3_name',
        'tab_4_name',
        'first_upper_female',
        'cartoon_3d_avator',
      ]) {
        await see(page, texts[key]!);
      }
      await see(page, texts.selectPhotoBtn!);
      await pickForStyle(page, texts, 'female');
      await see(page, texts.start!);
      await control(page, 'button', shell.back).waitFor();
      await uploadAndWait(app, texts, { slowUpload: false });
      await composeWith(page, labels.body(1));
      await tap(page, 'button', labels.next);
      // This button belongs to the background step, so its presence shows that Next has taken
      // effect before the save is tapped.
      await control(page, 'button', labels.noBackground).waitFor();
      // Save straight after Next, but past the moment a tap is taken for a double tap on Next.
      await page.waitForTimeout(STEP_SETTLE_MS);
      await download(page, () => tap(page, 'button', labels.save));
      await statusPageShows(page, texts, 'success');
      // The status page shows this label in capitals, so the table's text is raised before the
      // exact look-up; Chinese characters are unaffected.
      await see(page, texts.add_another!.toUpperCase());
      await addAnother(page, texts);

      expect(await historyCount(page, texts, 1)).toBe(1);
      await control(page, 'button', shell.deleteHistory).waitFor();
      await openTab(page, texts, 'tab_2_name');
      await see(page, texts.samples_info1!);
      await openTab(page, texts, 'tab_4_name');
      for (const key of ['Suggestion', 'Feedback', 'Rateforus', 'Sharetoyourfriends', 'Email', 'twitter']) {
        await see(page, texts[key]!);
      }
      await shoot(page, `road-${locale}-options`);

      // The language comes from the browser's locale, which holds across the reload, so the same
      // texts and the one stored record must come back.
      await page.reload();
      await homeIsShown(page, texts);
      await see(page, texts.selectPhotoBtn!);
      expect(await historyCount(page, texts, 1)).toBe(1);
      expect(app.unexpectedErrors()).toEqual([]);
    },
    REAL_WORK_MS * 3,
  );
});
