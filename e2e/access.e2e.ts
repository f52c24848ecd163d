/*
 * Drives the built web app in a real browser and checks its layout, focus rings, keyboard use,
 * reflow, texts and launch from the user's side. A test usually starts with the inner open(),
 * which loads the app with a chosen locale, viewport or context set-up, keeps it in the shared
 * variable app and hands back its page. The helpers then walk to a screen, and the assertions read
 * boxes, computed styles and ARIA attributes out of the page. Many tests end by asking app for
 * unexpected errors, so app must be set before that point. Faults and request gates are set up
 * before the page loads, so that its requests meet them.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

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
import { fullFigureRecord, portraitPng, seedHistory } from '../tools/bench/historyRecords';
import { PORTRAIT, control, shoot, tap, type AppPage } from './support/appDriver';
import { appSuite } from './support/appSuite';
import { reflowFaults } from './support/reflow';
import { STYLE_CARDS, see, statusPageShows, type Texts } from './support/roadSteps';

/**
 * With the 480 px column centred in this window, the app covers x = 400 to 880 and leaves 400 px
 * of ground on each side.
 */
const DESKTOP = { width: 1280, height: 800 } as const;
/** What 400 % zoom of a 1280 window leaves, and 200 % zoom of a phone. */
const ZOOMED = [
  { width: 320, height: 700 },
  { width: 195, height: 422 },
] as const;
/** The widest the app is drawn in a browser window. */
const COLUMN = 480;

/**
 * Pairs the locale given to the browser with the texts the app must then show; the browser's zh-TW
 * is matched with the zh_Hant messages.
 */
const LANGUAGES: readonly [string, Texts][] = [
  ['en-US', en.messages],
  ['de-DE', de.messages],
  ['fr-FR', fr.messages],
  ['ja-JP', ja.messages],
  ['ko-KR', ko.messages],
  ['zh-CN', zhCN.messages],
  ['zh-TW', zhHant.messages],
];
/**
 * English texts, for the tests that open the app without naming a locale.
 */
const t = en.messages;

/** The settings request the home frame sends at launch. */
const SETTINGS = (url: URL) => url.pathname.endsWith('/GetSettingInfo');
/**
 * Anchored at the end of the address, with a hexadecimal hash in the file name, so the pattern
 * survives a rebuild that changes the hash.
 */
const APP_SCRIPT = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

/** A gate a test opens: routes that wait on it are answered once it is open. */
function gate(): { wait: Promise<void>; open: () => void } {
  // The promise constructor runs its callback at once, so open is assigned before the gate is
  // returned; the "!" tells the type checker so. Opening a gate before anyone waits on it is fine,
  // because the promise stays resolved.
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

/**
 * Runs axe on the page as it stands and keeps the two gravest impact levels. The result is text
 * rather than a count, so a failed comparison with [] prints the rule and up to 160 characters of
 * each element's markup.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.html.slice(0, 160)).join(' | ')}`,
    );
}

/** The box of the element with this test id. */
async function boxOf(page: Page, testId: string) {
  // boundingBox() gives null for an element that has no box; throwing here names the test id
  // instead of failing later on a null property.
  const box = await page.getByTestId(testId).first().boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  return box;
}

/** Picks the portrait from the style tab by "Select a Photo" (in any language). */
async function pickFromStyleTab(page: Page): Promise<void> {
  // The wait for the chooser is set up together with the click. Clicking first and waiting
  // afterwards could miss the event.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('select-photo').click(),
  ]);
  await chooser.setFiles(PORTRAIT);
}

/**
 * Runs in the page: the focused control's ring as drawn, and whether a clipping parent cuts it
 * (a ring drawn outside the control, 7 px wide, must fit inside every clipping parent).
 */
function focusedRing() {
  // This function is sent to the browser as source by page.evaluate, so it can't use this module's
  // constants or helpers; the ring size is therefore written inside it.
  const element = document.activeElement as HTMLElement | null;
  // With nothing focused the active element is the body. The caller takes null as "no stop on this
  // press" and moves on.
  if (element === null || element === document.body) return null;
  const inset = element.dataset.focusRing === 'inset';
  // An inset ring is painted by the control's ::after, so its style has to be read from there;
  // otherwise it belongs to the element itself.
  const style = getComputedStyle(element, inset ? '::after' : null);
  const box = element.getBoundingClientRect();
  let clipped = false;
  if (!inset) {
    // Walks up all ancestors, not just the nearest, because an outer container can cut a ring that
    // the inner one leaves whole. Inset rings skip this, being drawn inside the control.
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const parentStyle = getComputedStyle(parent);
      if (parentStyle.overflowX === 'visible' && parentStyle.overflowY === 'visible') continue;
      const clip = parent.getBoundingClientRect();
      const ring = 7;
      // Half a pixel is allowed for fractional layout. A control at x = 20 reaches out to 13: a
      // parent clipping at 16 cuts it, since 13 < 15.5, while one clipping at 13 does not.
      if (
        box.left - ring < clip.left - 0.5 ||
        box.top - ring < clip.top - 0.5 ||
        box.right + ring > clip.right + 0.5 ||
        box.bottom + ring > clip.bottom + 0.5
      ) {
        // A scrolling list cuts the ring only where the control is at its very edge; ScrollViews
        // here keep their controls inside their padding, so any cut counts.
        clipped = true;
      }
    }
  }
  // Plain strings, numbers and booleans, since the result has to cross from the page to the test.
  // The name falls back to the first 30 characters of text where there is no aria-label.
  return {
    name: element.getAttribute('aria-label') ?? element.textContent?.slice(0, 30) ?? '',
    inset,
    outlineWidth: parseFloat(style.outlineWidth),
    outlineColor: style.outlineColor,
    outlineStyle: style.outlineStyle,
    boxShadow: style.boxShadow,
    clipped,
  };
}

describe('the web build on a desktop, zoomed, with the keyboard and in every language', () => {
  const suite = appSuite();
  // Set anew by each test that opens the app, and read afterwards for toasts and errors.
  let app: AppPage | undefined;

  async function open(
    options: {
      locale?: string;
      viewport?: { width: number; height: number };
      prepare?: (context: BrowserContext) => Promise<unknown>;
    } = {},
  ): Promise<Page> {
    app = await suite.open(options);
    // The tab list marks the app as ready: tests may use the home screen as soon as this returns.
    await app.page.getByRole('tablist').waitFor();
    return app.page;
  }

  /** Seeds one full-figure record and reopens it in the cartoon result page. */
  async function reopenRecord(page: Page, texts: Texts, locale: string): Promise<void> {
    const female = await portraitPng('obama.jpg', 256);
    // The record is put in while the app is already running, so the history tab is refreshed
    // before the record is looked for.
    await seedHistory(page, [fullFigureRecord(female, 'female', '2026-12-19')], 1);
    await tap(page, 'tab', texts.tab_3_name!);
    // The history texts are looked up with an underscore in the locale: "de-DE" becomes "de_DE".
    const h = historyTextsFor(locale.replace('-', '_'));
    await tap(page, 'button', h.refresh);
    // The record's button is found by a label built from style name and date, so this date must
    // equal the seeded one.
    await tap(page, 'button', h.openRecord(texts.first_upper_female!, '2026-12-19'));
    await see(page, texts.results!);
  }

  it('at 1280 × 800 shows the app in a centred column on its ground: cards, banner, photo page and result grid at phone size', async () => {
    const page = await open({ viewport: DESKTOP });
    const tab = await boxOf(page, 'home-tab-page-0');
    expect(tab.width).toBeLessThanOrEqual(COLUMN);
    // Compares centres: a 480 px column starts at 400, and 400 + 240 = 640, half of 1280. Less
    // than one pixel of difference is accepted.
    expect(Math.abs(tab.x + tab.width / 2 - DESKTOP.width / 2)).toBeLessThan(1);
    const card = await boxOf(page, 'style-card-female');
    expect(card.width).toBeLessThanOrEqual(COLUMN - 40);
    // The banner keeps the proportions it has on a phone (350 × 160), not stretched sideways.
    const banner = await boxOf(page, 'banner-carousel');
    // 350 / 160 is 2.1875; one digit of precision accepts a ratio within 0.05 of it.
    expect(banner.width / banner.height).toBeCloseTo(350 / 160, 1);
    // Around the column, the page's own dark ground.
    const ground = await page.evaluate(() => {
      // The point (20, 400) lies left of the column, which begins at x = 400 at the widest, so the
      // element found there is the surrounding ground.
      const at = document.elementFromPoint(20, 400);
      return at === null ? null : getComputedStyle(at).backgroundColor;
    });
    // The same colour as #1b262c, the background in the app config: 1b = 27, 26 = 38, 2c = 44.
    expect(ground).toBe('rgb(27, 38, 44)');
    await shoot(page, 'desktop-home');
    expect(await seriousViolations(page)).toEqual([]);

    await pickFromStyleTab(page);
    await page.getByRole('img', { name: t.photo!, exact: true }).waitFor();
    const start = await control(page, 'button', t.start!).boundingBox();
    // The button's lower edge must lie within the window, so Start is reachable without scrolling.
    expect(start!.y + start!.height).toBeLessThanOrEqual(DESKTOP.height);
    expect(start!.width).toBeLessThanOrEqual(COLUMN);
    await shoot(page, 'desktop-photo');
    expect(await seriousViolations(page)).toEqual([]);
    // Returns to the home screen, because reopenRecord starts by tapping one of its tabs.
    await page.getByTestId('app-bar-back').click();

    await reopenRecord(page, t, 'en-US');
    await control(page, 'button', resultTextsFor('en').cartoon2D).waitFor({ state: 'visible' });
    // Three bodies to a row of the column, not of the window.
    const tile = await page.locator('[data-testid="result-grid"] [role="button"]').first().boundingBox();
    // A third of the column is 160 px; tiles sized from the 1280 px window would be up to about
    // 426 px wide.
    expect(tile!.width).toBeLessThanOrEqual(COLUMN / 3);
    await shoot(page, 'desktop-result');
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('at 1280 × 800 draws toasts and dialogs within the column', async () => {
    // The refusal is chosen before the page opens, so the upload started below fails and brings up
    // the toast to be measured.
    suite.servers().faulty.arm('upload-refused');
    suite.servers().pointAt('upload-refused');
    const page = await open({ viewport: DESKTOP });
    const column = { left: (DESKTOP.width - COLUMN) / 2, right: (DESKTOP.width + COLUMN) / 2 };
    // A null box counts as outside, so a toast or dialog that has already gone fails the check
    // instead of passing it.
    const within = (box: { x: number; width: number } | null) =>
      box !== null && box.x >= column.left - 0.5 && box.x + box.width <= column.right + 0.5;
    await pickFromStyleTab(page);
    await page.getByRole('img', { name: t.photo!, exact: true }).waitFor();
    await tap(page, 'button', t.start!);
    const toast = page.getByText(t.fail_no_face!, { exact: true }).first();
    await toast.waitFor();
    expect(within(await toast.boundingBox())).toBe(true);
    await shoot(page, 'desktop-toast');
    // The button's label is drawn in capitals, hence toUpperCase(). It leaves the failure page, so
    // that the history tab can be tapped next.
    await tap(page, 'button', t.add_another!.toUpperCase());
    await seedHistory(page, [{ createTime: '2026-12-19', gender: 'female' }], 1);
    await tap(page, 'tab', t.tab_3_name!);
    await tap(page, 'button', historyTextsFor('en').refresh);
    // The locator matches only while the delete control is not disabled, so the click waits until
    // the refreshed list has enabled it.
    await page.getByTestId('home-delete').and(page.locator(':not([disabled])')).click();
    const dialog = page.getByTestId('delete-history-dialog');
    await dialog.waitFor();
    expect(within(await dialog.boundingBox())).toBe(true);
    await shoot(page, 'desktop-dialog');
    await tap(page, 'button', t.cancel!);
  });

  it.each([
    ['en-US', t],
    ['de-DE', de.messages],
    ['ja-JP', ja.messages],
  ] as const)(
    'in %s every control on the style tab shows a ring of 2 px or more, white between dark, uncut',
    async (locale, texts) => {
      const page = await open({ locale });
      await page.getByTestId('select-photo').waitFor();
      const seen: string[] = [];
      // Eight stops are expected (listed below the loop); twelve presses leave some to spare, and
      // presses that land on no control are skipped.
      for (let press = 0; press < 12; press++) {
        await page.keyboard.press('Tab');
        const ring = await page.evaluate(focusedRing);
        if (ring === null) continue;
        seen.push(ring.name);
        // The two ring kinds are built differently: an inset ring has both its white and its dark
        // part in the box shadow, the outer one has a white outline with the dark part in the
        // shadow.
        if (ring.inset) {
          expect(ring.boxShadow).toContain('rgb(255, 255, 255)');
          expect(ring.boxShadow).toContain('rgb(27, 38, 44)');
        } else {
          expect(ring.outlineStyle).toBe('solid');
          expect(ring.outlineWidth).toBeGreaterThanOrEqual(2);
          expect(ring.outlineColor).toBe('rgb(255, 255, 255)');
          expect(ring.boxShadow).toContain('rgb(27, 38, 44)');
          // The control's name is put on both sides so that a failure says which ring was cut.
          expect({ control: ring.name, clipped: ring.clipped }).toEqual({
            control: ring.name,
            clipped: false,
          });
        }
        if (ring.name === texts[STYLE_CARDS.female]) await shoot(page, `focus-card-${locale}`);
        if (ring.inset) await shoot(page, `focus-banner-${locale}`);
        // The gear and the fourth tab share this label; being the first stop tells the gear apart.
        if (ring.name === texts.tab_4_name && seen.length === 1) await shoot(page, `focus-gear-${locale}`);
      }
      // The gear, the banner, the ticked card (the group is one stop), the button and the four tabs.
      expect(seen).toEqual(
        expect.arrayContaining([
          texts.tab_4_name,
          texts[STYLE_CARDS.female],
          texts.selectPhotoBtn,
          texts.tab_2_name,
        ]),
      );
      // Counts how many stops carried a card's name: more than one would mean the group no longer
      // acts as a single stop.
      expect(
        seen.filter((name) => Object.values(STYLE_CARDS).some((key) => texts[key] === name)),
      ).toHaveLength(1);
    },
  );

  it('the style cards are one radio group: arrows move and tick, Space ticks, Enter too', async () => {
    const page = await open();
    const card = (style: keyof typeof STYLE_CARDS) => page.getByTestId(`style-card-${style}`);
    // Collects every ticked radio rather than the first, so two cards ticked at once would fail
    // the comparisons.
    const checked = async () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[role="radio"][aria-checked="true"]')].map((radio) =>
          radio.getAttribute('aria-label'),
        ),
      );
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await card('female').focus();
    await page.keyboard.press('ArrowDown');
    // The order is female, male, avatar, 3D avatar. One step down from female gives male, and the
    // two steps right below go on to 3D avatar.
    expect([await focused(), await checked()]).toEqual([t.first_upper_male, [t.first_upper_male]]);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect([await focused(), await checked()]).toEqual([t.cartoon_3d_avator, [t.cartoon_3d_avator]]);
    // Round at the ends, both ways.
    await page.keyboard.press('ArrowDown');
    expect([await focused(), await checked()]).toEqual([t.first_upper_female, [t.first_upper_female]]);
    await page.keyboard.press('ArrowUp');
    expect([await focused(), await checked()]).toEqual([t.cartoon_3d_avator, [t.cartoon_3d_avator]]);
    // Only the ticked card is in the tab order.
    const tabbable = await page.evaluate(() =>
      [...document.querySelectorAll('[role="radio"]')].map((radio) => radio.getAttribute('tabindex')),
    );
    // The 3D avatar card, last of the four, is ticked at this point, so it alone holds tabindex 0.
    expect(tabbable).toEqual(['-1', '-1', '-1', '0']);
    // Space on a card that has the focus but not the tick (a script or a screen reader put it there).
    await card('avatar').focus();
    await page.keyboard.press(' ');
    expect(await checked()).toEqual([t.cartoon_avator]);
    await card('male').focus();
    await page.keyboard.press('Enter');
    expect(await checked()).toEqual([t.first_upper_male]);
    // The ticked card is the style the conversion runs with.
    await pickFromStyleTab(page);
    await page.getByRole('img', { name: t.photo!, exact: true }).waitFor();
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  describe.each(ZOOMED)('at $width CSS px wide', (viewport) => {
    it.each(LANGUAGES)(
      'in %s every control is in reach, no label is cut and no line is one or two characters',
      async (locale, texts) => {
        const page = await open({ locale, viewport });
        // At 195 px short lines are not counted as faults; there only the reach of the controls
        // and cut labels are judged.
        const shortLinesCount = viewport.width >= 320;
        // Faults are gathered over all screens and compared once at the end, so a single run lists
        // everything wrong in that language.
        const faults: string[] = [];
        const check = async (screen: string) => {
          // Text measured before the fonts have loaded could break into different lines
          // afterwards.
          await page.waitForFunction(() => document.fonts.status === 'loaded');
          const { short, unreachable } = await reflowFaults(page);
          if (shortLinesCount)
            faults.push(...short.map((line) => `${screen}: "${line.line}" alone in "${line.text}"`));
          faults.push(...unreachable.map((fault) => `${screen}: ${fault.name} ${fault.why}`));
          if (locale === 'de-DE' || locale === 'ja-JP')
            await shoot(page, `reflow-${viewport.width}-${screen}-${locale}`);
        };
        await page.getByTestId('select-photo').waitFor();
        await check('style');
        for (const [key, screen] of [
          ['tab_2_name', 'samples'],
          ['tab_3_name', 'history'],
          ['tab_4_name', 'options'],
        ] as const) {
          await tap(page, 'tab', texts[key]!);
          // The samples need an extra wait for their content; otherwise a page still being filled
          // could be measured.
          if (screen === 'samples') await page.getByTestId('samples-info1').waitFor();
          await check(screen);
        }
        await tap(page, 'tab', texts.tab_1_name!);
        await pickFromStyleTab(page);
        await page.getByRole('img', { name: texts.photo!, exact: true }).waitFor();
        await check('photo');
        await page.getByTestId('crop-action').click();
        await page.getByTestId('crop-rect').waitFor();
        await check('crop');
        // Cropper texts use other keys than browser locales: "zh-CN" becomes "zh_CN", "zh-TW"
        // becomes "zh_Hant", and the rest keep their first two letters, as "de" for "de-DE".
        const cropper = shellTextsFor(
          locale === 'zh-CN' ? 'zh_CN' : locale === 'zh-TW' ? 'zh_Hant' : locale.slice(0, 2),
        ).cropper;
        await tap(page, 'button', cropper.done);
        await page.getByRole('img', { name: texts.photo!, exact: true }).waitFor();
        // Closes the photo page so that the tab bar, which reopenRecord needs, is on top again.
        await page.getByTestId('app-bar-back').click();
        await reopenRecord(page, texts, locale);
        // Waits for a picture to be in the page before measuring, since the result screen is not
        // complete without one.
        await page.waitForFunction(() => document.querySelectorAll('#root img').length > 0);
        await check('result');
        expect(faults).toEqual([]);
        expect(app!.unexpectedErrors()).toEqual([]);
      },
    );
  });

  it.each([
    ['de-DE', de.messages],
    ['ja-JP', ja.messages],
  ] as const)(
    'a photo without a face fails in %s with the cause in that language, page and toast',
    async (locale, texts) => {
      suite.servers().faulty.arm('upload-refused');
      suite.servers().pointAt('upload-refused');
      const page = await open({ locale });
      await pickFromStyleTab(page);
      await page.getByRole('img', { name: texts.photo!, exact: true }).waitFor();
      await tap(page, 'button', texts.start!);
      await statusPageShows(page, texts, 'fail', texts.fail_no_face);
      await shoot(page, `failure-no-face-${locale}`);
      // The whole list is compared, so a second toast, or the same cause in another language,
      // fails too.
      expect(await app!.toasts()).toEqual([texts.fail_no_face]);
      expect(await seriousViolations(page)).toEqual([]);
    },
  );

  it('hands the home frame over while the settings request runs, spinner shown, and a tap made on the frame ticks its card once the request is over', async () => {
    // Two separate gates, because the test stops at two moments: before the app's script runs, and
    // after it runs but before the settings are answered.
    const settings = gate();
    const script = gate();
    let pageOpened!: (page: Page) => void;
    const opened = new Promise<Page>((resolve) => (pageOpened = resolve));
    // Deliberately not awaited yet: the script is held, and the test must act on the page in the
    // meantime. The page itself is caught through the context's "page" event.
    const launching = suite.open({
      prepare: async (context) => {
        context.once('page', pageOpened);
        await context.route(APP_SCRIPT, async (route) => {
          await script.wait;
          await route.continue();
        });
        await context.route(SETTINGS, async (route) => {
          await settings.wait;
          await route.continue();
        });
      },
    });
    const page = await opened;
    const frameCard = page.locator(`#home-snapshot [role="radio"][aria-label="${t.first_upper_male}"]`);
    await frameCard.waitFor({ state: 'visible' });
    const box = (await frameCard.boundingBox())!;
    // Clicks at coordinates while the script is still held, so only the frame in #home-snapshot
    // can take the tap.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    script.open();
    app = await launching;
    // The app's own frame is shown with its spinner while the settings reply is held.
    await page.locator('#home-snapshot').waitFor({ state: 'detached' });
    await page.getByTestId('modal-progress-barrier').waitFor();
    await shoot(page, 'startup-spinner-over-home');
    // Released only after the spinner has been seen; an earlier reply could end the spinner before
    // the check.
    settings.open();
    await page.getByTestId('modal-progress-barrier').waitFor({ state: 'detached' });
    // Looks under #root, not in the snapshot, so it proves that the tap reached the app's own
    // radio group.
    await page.waitForFunction(
      (label) =>
        document
          .querySelector(`#root [role="radio"][aria-label="${label}"]`)
          ?.getAttribute('aria-checked') === 'true',
      t.first_upper_male,
    );
    expect(app.unexpectedErrors()).toEqual([]);
  });

  it('the crop page opens on a tap at once, and after a drag of its frame no preset is highlighted', async () => {
    const page = await open();
    await pickFromStyleTab(page);
    // At once: before the photo is shown.
    await page.getByTestId('crop-action').click();
    await page.getByTestId('crop-rect').waitFor();
    const presetNames = shellTextsFor('en').cropper;
    // The highlighted preset has the picker's deep shade for its ground.
    const HIGHLIGHT = 'rgb(90, 92, 224)';
    // The highlight is read from the computed background colour. The shade is passed as an
    // argument because code running in the page can't see this test's constants.
    const highlighted = () =>
      page.evaluate(
        (shade) =>
          [...document.querySelectorAll('[data-testid="crop-presets"] [role="button"]')]
            .filter((chip) => getComputedStyle(chip).backgroundColor === shade)
            .map((chip) => chip.textContent),
        HIGHLIGHT,
      );
    expect(await highlighted()).toEqual([presetNames.original]);
    const handle = await boxOf(page, 'crop-handle-bottom-right');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // Drags 80 px up and to the left in eight moves of 10 px, so the page receives a run of
    // pointer moves as from a hand, not one jump.
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(
        handle.x + handle.width / 2 - step * 10,
        handle.y + handle.height / 2 - step * 10,
      );
    }
    await page.mouse.up();
    await page.waitForFunction(
      (shade) =>
        [...document.querySelectorAll('[data-testid="crop-presets"] [role="button"]')].every(
          (chip) => getComputedStyle(chip).backgroundColor !== shade,
        ),
      HIGHLIGHT,
    );
    await shoot(page, 'crop-after-drag');
    // Reset must bring back the first state, with the original proportions highlighted again.
    await tap(page, 'button', presetNames.reset);
    expect(await highlighted()).toEqual([presetNames.original]);
    expect(app!.unexpectedErrors()).toEqual([]);
  });

  it('where the file chooser sends no cancel, the window focus after it ends the pick and "Select a Photo" opens the chooser again', async () => {
    const page = await open({
      // An init script runs before the page's own scripts, so the altered method is already in
      // place when the app registers its listeners.
      prepare: (context) =>
        context.addInitScript(() => {
          // A browser without the file input's cancel event.
          const add = EventTarget.prototype.addEventListener;
          EventTarget.prototype.addEventListener = function (
            this: EventTarget,
            type: string,
            ...rest: never[]
          ) {
            // Drops only "cancel" listeners on input elements; any other registration goes to the
            // real method with its own target and arguments.
            if (type === 'cancel' && this instanceof HTMLInputElement) return;
            return (add as (...args: unknown[]) => void).call(this, type, ...rest);
          } as typeof add;
        }),
    });
    await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('select-photo').click()]);
    // The chooser is dismissed: the browser gives the window its focus back.
    await page.evaluate(() => window.dispatchEvent(new Event('focus')));
    // The file input leaving the document is the sign that the first pick has ended. Waiting for
    // it keeps the second pick from overlapping the first.
    await page.waitForFunction(() => document.querySelector('input[type="file"]') === null);
    await pickFromStyleTab(page);
    await page.getByRole('img', { name: t.photo!, exact: true }).waitFor();
    expect(app!.unexpectedErrors()).toEqual([]);
  });
});
