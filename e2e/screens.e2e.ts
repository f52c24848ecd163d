/*
 * Drives the web build in a real browser and checks what a user would see: text layout, font
 * weights, translated labels and accessibility. Tests open the app through the shared suite, move
 * with the road steps, and look up labels in the message catalogs, so a screen in the wrong
 * language ends in a timeout. The language tests measure boxes and computed styles inside the
 * page. The last test is one long road whose order matters, since later screens depend on the
 * photo, upload and history record made earlier.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { messages as de } from '../src/app/l10n/messages/messages_de';
import { messages as en } from '../src/app/l10n/messages/messages_en';
import { messages as fr } from '../src/app/l10n/messages/messages_fr';
import { messages as ja } from '../src/app/l10n/messages/messages_ja';
import { messages as ko } from '../src/app/l10n/messages/messages_ko';
import { messages as zhCN } from '../src/app/l10n/messages/messages_zh_CN';
import { messages as zhHant } from '../src/app/l10n/messages/messages_zh_Hant';
import { shellTextsFor } from '../src/app/l10n/shellTexts';
import { resultTextsFor } from '../src/app/l10n/resultTexts';
import { historyTextsFor } from '../src/app/l10n/historyTexts';
import { pickerTextsFor } from '../src/app/views/picker/pickerTexts';
import { PHONE, shoot, tap, type AppPage } from './support/appDriver';
import { appSuite } from './support/appSuite';
import {
  addAnother,
  historyTiles,
  homeIsShown,
  openTab,
  photoIsShown,
  pickForStyle,
  see,
  startUpload,
  statusPageShows,
  textsFor,
} from './support/roadSteps';

/** The seven languages of the app, by a browser locale that selects each, with its catalog texts. */
const LANGUAGES = [
  ['en-US', 'en', en.messages],
  ['de-DE', 'de', de.messages],
  ['fr-FR', 'fr', fr.messages],
  ['ja-JP', 'ja', ja.messages],
  ['ko-KR', 'ko', ko.messages],
  ['zh-CN', 'zh_CN', zhCN.messages],
  ['zh-TW', 'zh_Hant', zhHant.messages],
] as const;

/**
 * The accessibility road opens the app without naming a locale, so these English texts must match
 * the language the suite opens by default.
 */
const t = textsFor('en-US');
const results = resultTextsFor('en');

/**
 * Edges rather than a size, in CSS pixels from the top left of the viewport, so that two boxes can
 * be compared directly.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes of the lines of text drawn inside the element of `testId`. */
function textLines(page: Page, testId: string): Promise<Box[]> {
  // The range gives a rectangle for the text of a line, while the element's own box may be as wide
  // as its parent and would overlap a decoration that the text stays clear of.
  return page.getByTestId(testId).evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    return [...range.getClientRects()]
      .filter((rect) => rect.width > 0)
      .map(({ left, top, right, bottom }) => ({ left, top, right, bottom }));
  });
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  // boundingBox gives null for an element that is not visible, in which case the next line throws
  // and the test fails. An x of 10 with a width of 30 gives a right edge of 40.
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { left: box.x, top: box.y, right: box.x + box.width, bottom: box.y + box.height };
}

/** Width over height of the crop area as drawn. */
async function cropAreaRatio(page: Page): Promise<number> {
  const { width, height } = (await page.getByTestId('crop-rect').boundingBox())!;
  return width / height;
}

/** Waits until the crop area is drawn at `ratio` (width over height, to a pixel or so). */
async function cropAreaReaches(page: Page, ratio: number): Promise<void> {
  // The callback runs in the page and can't see the test's variables, so the ratio goes in as an
  // argument. While the area is missing it answers false and the wait goes on. For a wanted ratio
  // of 1, 300 by 302 passes (0.993) and 300 by 304 does not (0.987).
  await page.waitForFunction((wanted) => {
    const area = document.querySelector('[data-testid="crop-rect"]')?.getBoundingClientRect();
    return area !== undefined && Math.abs(area.width / area.height - wanted) < 0.01;
  }, ratio);
}

/**
 * The comparisons are strict, so boxes that merely touch, one ending at 40 where the other starts
 * at 40, do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Accessibility violations of impact "serious" or "critical" on the screen now shown: rule, then the
 * elements it found.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Analyses the page as it stands at this moment, so the caller must first wait for the screen it
  // means. An empty list is a pass; markup is cut to 200 characters per element to keep a failure
  // readable.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 200)).join(' | ')}`,
    );
}

describe('every screen, in every language', () => {
  const suite = appSuite();
  let app: AppPage | undefined;

  // Keeps the opened app in the shared variable and returns once the tab bar exists, so that a
  // test can tap a tab straight away.
  async function open(locale = 'en-US'): Promise<Page> {
    app = await suite.open({ locale });
    await app.page.getByRole('tablist').waitFor();
    return app.page;
  }

  it.each(LANGUAGES)(
    'samples banner in %s: the two lines stay clear of both decorations',
    async (locale, _name, texts) => {
      const page = await open(locale);
      await tap(page, 'tab', texts.tab_2_name!);
      await see(page, texts.samples_info1!);
      await see(page, texts.samples_info2!);
      // Text measured before its font has arrived would have the widths and line breaks of the
      // fallback font. The wait follows the two lines being shown, because a face is fetched when
      // a text first uses it.
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      const decorations = [
        await boxOf(page, 'samples-decoration-left'),
        await boxOf(page, 'samples-decoration-right'),
      ];
      const lines = [
        ...(await textLines(page, 'samples-info1')),
        ...(await textLines(page, 'samples-info2')),
      ];
      // Without this check the loop below would pass with nothing to compare. A text that wraps
      // adds further lines, so two is the minimum.
      expect(lines.length).toBeGreaterThanOrEqual(2);
      for (const line of lines) {
        // The line is part of both objects so that a failure prints the box that collided, not
        // just true against false.
        for (const decoration of decorations)
          expect({ line, overlaps: overlaps(line, decoration) }).toEqual({ line, overlaps: false });
      }
      // The banner is the first thing on the tab, with no space above it.
      const gap = await page
        .getByTestId('samples-banner')
        .evaluate(
          (banner) => banner.getBoundingClientRect().top - banner.parentElement!.getBoundingClientRect().top,
        );
      expect(gap).toBe(0);
      if (locale === 'en-US' || locale === 'de-DE' || locale === 'ja-JP' || locale === 'zh-TW')
        await shoot(page, `screens-samples-${locale}`);
    },
  );

  it.each([
    ['ja-JP', ja.messages],
    ['zh-TW', zhHant.messages],
  ] as const)(
    'bold texts in %s ask for the bold weight, so the fallback font draws bold',
    async (locale, texts) => {
      const page = await open(locale);
      // Reads the weight the style asks for, not the glyphs drawn. Computed weights come back as
      // numbers in a string, so "bold" reads as '700'.
      const weightOf = (text: string) =>
        page
          .getByText(text, { exact: true })
          .first()
          .evaluate((element) => getComputedStyle(element).fontWeight);
      expect(await weightOf(texts.first_upper_female!)).toBe('700');
      expect(await weightOf(texts.selectPhotoBtn!)).toBe('700');
      await tap(page, 'tab', texts.tab_2_name!);
      expect(await weightOf(texts.samples_info1!)).toBe('700');
      // The second line stays regular, which shows that the bold weight is set per text and not
      // inherited by the whole banner.
      expect(await weightOf(texts.samples_info2!)).toBe('400');
      await shoot(page, `screens-bold-${locale}`);
    },
  );

  it.each([
    ['de-DE', 'de'],
    ['ja-JP', 'ja'],
  ] as const)('the crop page speaks %s, under its fixed title', async (locale, name) => {
    const page = await open(locale);
    const texts = LANGUAGES.find(([l]) => l === locale)![2];
    const cropper = shellTextsFor(name).cropper;
    await pickForStyle(page, texts, 'female');
    await tap(page, 'button', pickerTextsFor(name).crop);
    // This title stays in English in both languages, so it is written out here instead of being
    // taken from the catalog.
    await see(page, 'Cropper');
    for (const label of [
      cropper.cancel,
      cropper.done,
      cropper.square,
      cropper.original,
      cropper.free,
      cropper.reset,
    ])
      await page.getByRole('button', { name: label, exact: true }).waitFor({ state: 'visible' });
    await page.getByRole('img', { name: cropper.cropArea, exact: true }).waitFor({ state: 'visible' });
    await shoot(page, `screens-cropper-${locale}`);

    // The presets and Reset sit on one row, which scrolls sideways rather than widen the page.
    const chips = await page
      .getByTestId('crop-presets')
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((button) => ({
          label: button.getAttribute('aria-label'),
          top: button.getBoundingClientRect().top,
        })),
      );
    // Order counts here. The buttons come in document order, and the ratio labels are the same in
    // both languages.
    expect(chips.map((chip) => chip.label)).toEqual([
      cropper.square,
      '3:2',
      cropper.original,
      '4:3',
      '16:9',
      cropper.free,
      cropper.reset,
    ]);
    // Chips on one row share a single top; one that wrapped would add a second value to the set.
    expect(new Set(chips.map((chip) => chip.top)).size).toBe(1);
    // A row that pushed the page wider would make scrollWidth larger than the phone's width.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(PHONE.width);
    // Reset, at the far end of the row, is reached and gives back the photo's own shape.
    const photoRatio = await cropAreaRatio(page);
    // The photo's ratio was measured before this tap. Going to a square first gives Reset
    // something to undo; otherwise the last wait could pass without Reset having worked.
    await tap(page, 'button', cropper.square);
    await cropAreaReaches(page, 1);
    await tap(page, 'button', cropper.reset);
    await cropAreaReaches(page, photoRatio);
    await shoot(page, `screens-cropper-reset-${locale}`);
    await tap(page, 'button', cropper.cancel);
    await photoIsShown(page, texts);
  });

  it('the history without records shows one line, a way to the style tab and a disabled delete action', async () => {
    const page = await open('de-DE');
    const texts = de.messages;
    const history = historyTextsFor('de');
    await tap(page, 'tab', texts.tab_3_name!);
    await see(page, history.empty);
    // The disabled filter is part of the lookup, so an enabled delete button is not found and the
    // wait times out.
    await page
      .getByRole('button', { name: shellTextsFor('de').deleteHistory, exact: true, disabled: true })
      .waitFor({ state: 'visible' });
    await shoot(page, 'screens-history-empty-de-DE');
    await tap(page, 'button', history.toStyles);
    await homeIsShown(page, texts);
    await page.getByRole('button', { name: texts.selectPhotoBtn, exact: true }).waitFor({ state: 'visible' });
  });

  it('no accessibility violation of impact serious or critical on any screen of the road', async () => {
    // The maintenance notice follows the settings reply; here it is answered "in maintenance".
    app = await suite.open({
      // The route has to be in place before the app asks for its settings, which it does while
      // starting.
      prepare: (context) =>
        context.route('**/GetSettingInfo', (route) =>
          route.fulfill({ json: { code: 200, msg: '', data: { isMaintain: 1 } } }),
        ),
    });
    const { page } = app;
    // Results are gathered by screen name and compared at the end, so one run reports the
    // violations of several screens. A name used twice would overwrite the earlier result.
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await seriousViolations(page);
    };

    await page.getByRole('dialog', { name: 'Notice' }).waitFor({ state: 'visible' });
    await check('maintenance notice');
    // It opens with the focus on its button, with the app's ring: white between dark rings, which
    // stand out on the white notice.
    const ring = await page.evaluate(() => {
      const focused = document.activeElement!;
      const { outlineStyle, outlineColor, boxShadow } = getComputedStyle(focused);
      return { name: focused.getAttribute('aria-label'), outlineStyle, outlineColor, boxShadow };
    });
    // Computed colours are in rgb() form. 27, 38, 44 is 0x1b, 0x26, 0x2c, the dark page ground
    // that the smoke test reads from its screenshot.
    expect(ring).toEqual({
      name: 'Confirm',
      outlineStyle: 'solid',
      outlineColor: 'rgb(255, 255, 255)',
      boxShadow: expect.stringContaining('rgb(27, 38, 44)'),
    });
    await tap(page, 'button', 'Confirm');
    // Until the notice has left the page, the scan of the style tab would include it too.
    await page.getByTestId('maintain-alert').waitFor({ state: 'detached' });
    await homeIsShown(page, t);
    await check('style tab');
    await openTab(page, t, 'tab_2_name');
    await see(page, t.samples_info1!);
    await check('samples tab');
    await openTab(page, t, 'tab_3_name');
    await see(page, historyTextsFor('en').empty);
    await check('history tab, empty');
    await openTab(page, t, 'tab_4_name');
    await see(page, t.Feedback!);
    await check('options tab');

    await openTab(page, t, 'tab_1_name');
    await pickForStyle(page, t, 'female');
    await check('photo page');
    await tap(page, 'button', pickerTextsFor('en').crop);
    await see(page, 'Cropper');
    await check('crop page');
    await tap(page, 'button', shellTextsFor('en').cropper.done);
    await see(page, t.photo!);
    await startUpload(page, t);
    await see(page, t.processing_upper!);
    // Has to come before the wait for the results, because the processing page gives way to them
    // by itself.
    await check('processing page');
    await see(page, t.results!);
    await page.getByTestId('result-panel-picture').first().waitFor({ state: 'visible' });
    await check('cartoon result page');
    await tap(page, 'button', results.save);
    await statusPageShows(page, t, 'success');
    await check('success status page');
    await addAnother(page, t);

    await openTab(page, t, 'tab_3_name');
    // These tiles come from the cartoon run above, which is why the empty history had to be
    // scanned before it.
    await historyTiles(page).first().waitFor({ state: 'visible' });
    await check('history tab with records');
    await tap(page, 'button', shellTextsFor('en').deleteHistory);
    await page.getByRole('dialog', { name: t.DelHistoryTip! }).waitFor({ state: 'visible' });
    await check('deletion dialog');
    // Cancelling keeps the records and clears the dialog from the tabs used next.
    await tap(page, 'button', t.cancel!);

    await openTab(page, t, 'tab_1_name');
    await pickForStyle(page, t, 'avatar');
    await startUpload(page, t);
    await page.getByRole('tab', { name: 'Color', exact: true }).waitFor({ state: 'visible' });
    await check('avatar result page');
    // Checked before the service is switched to failing uploads, which would bring errors of their
    // own.
    expect(app.unexpectedErrors()).toEqual([]);
    await app.close();

    // The failure status page, in a fresh page load: the photo page allows one upload in 30 s.
    suite.servers().pointAt('upload-5xx');
    // Opened without the settings route, so no maintenance notice stands before the home frame.
    app = await suite.open();
    await homeIsShown(app.page, t);
    await pickForStyle(app.page, t, 'female');
    await startUpload(app.page, t);
    await statusPageShows(app.page, t, 'fail');
    // The check helper is bound to the first page, now closed, so this scan is stored by hand.
    found['failure status page'] = await seriousViolations(app.page);

    // The expected object has the same screens, each with an empty list, so a failure shows which
    // screens have violations and what they are.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });
});
