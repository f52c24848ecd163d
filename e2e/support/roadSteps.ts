import type { Page } from 'playwright-core';

import { messages as de } from '../../src/app/l10n/messages/messages_de';
import { messages as en } from '../../src/app/l10n/messages/messages_en';
import { messages as zhHant } from '../../src/app/l10n/messages/messages_zh_Hant';
import { shellTextsFor } from '../../src/app/l10n/shellTexts';
import { pickPhoto, PORTRAIT, tap } from './appDriver';

/** The browser locales the road is walked in, with the app's own texts for each. */
export const LOCALES = {
  'en-US': { table: en, shell: shellTextsFor('en') },
  'de-DE': { table: de, shell: shellTextsFor('de') },
  'zh-TW': { table: zhHant, shell: shellTextsFor('zh_Hant') },
} as const;
export type BrowserLocale = keyof typeof LOCALES;

/** The catalog texts a browser locale shows (the message keys of the app). */
export type Texts = Readonly<Record<string, string>>;

export function textsFor(locale: BrowserLocale): Texts {
  return LOCALES[locale].table.messages;
}

/** The four style words and the message key of each style card's label. */
export const STYLE_CARDS = {
  female: 'first_upper_female',
  male: 'first_upper_male',
  avatar: 'cartoon_avator',
  '3DAvatar': 'cartoon_3d_avator',
} as const;
export type StyleWord = keyof typeof STYLE_CARDS;

/** Today's local date as the history shows it. */
export function today(): string {
  const now = new Date();
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The visible text `text` (exact), waited for. */
export async function see(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible' });
}

/** The home frame is up: its tab bar shows the style tab. */
export async function homeIsShown(page: Page, t: Texts): Promise<void> {
  await page.getByRole('tab', { name: t.tab_1_name, exact: true }).waitFor({ state: 'visible' });
}

export async function openTab(
  page: Page,
  t: Texts,
  key: 'tab_1_name' | 'tab_2_name' | 'tab_3_name' | 'tab_4_name',
) {
  await tap(page, 'tab', t[key]!);
}

/** On the style tab: taps the card of `style`, then "Select a Photo", and picks `photo`. */
export async function pickForStyle(page: Page, t: Texts, style: StyleWord, photo = PORTRAIT): Promise<void> {
  await tap(page, 'radio', t[STYLE_CARDS[style]]!);
  await pickPhoto(page, () => tap(page, 'button', t.selectPhotoBtn!), photo);
  await photoIsShown(page, t);
}

/** The photo page shows the picked photo (it reads its arguments a moment after it opens). */
export async function photoIsShown(page: Page, t: Texts): Promise<void> {
  await page.getByRole('img', { name: t.photo!, exact: true }).waitFor({ state: 'visible' });
}

/** On the photo page: taps Start. */
export async function startUpload(page: Page, t: Texts): Promise<void> {
  await tap(page, 'button', t.start!);
}

/**
 * The status page is shown with the texts of `status`. `cause`, when given, is the failure page's
 * one line in place of both connection lines (the service's or the app's word on the cause).
 */
export async function statusPageShows(
  page: Page,
  t: Texts,
  status: 'success' | 'fail',
  cause?: string,
): Promise<void> {
  if (cause !== undefined) {
    await see(page, cause);
    await page.getByTestId('status-picture').waitFor();
    for (const line of [t.fail_main_info!, t.fail_sub_info!]) {
      if ((await page.getByText(line, { exact: true }).count()) > 0) throw new Error(`"${line}" is shown`);
    }
    return;
  }
  await see(page, status === 'success' ? t.success_main_info! : t.fail_main_info!);
  await see(page, status === 'success' ? t.success_sub_info! : t.fail_sub_info!);
}

/** Taps the status page's "Add Another Picture". */
export async function addAnother(page: Page, t: Texts): Promise<void> {
  await tap(page, 'button', t.add_another!.toUpperCase());
}

/** The history tab's picture tiles, one per record. */
export function historyTiles(page: Page) {
  return page.getByTestId('tab-mine').locator('[data-testid^="history-tile-"]');
}

/**
 * Opens the history tab and answers how many records it shows once it shows `expected` (the list
 * loads after the tab opens), or, when it does not come to that within a while, how many it shows then.
 */
export async function historyCount(page: Page, t: Texts, expected: number): Promise<number> {
  await openTab(page, t, 'tab_3_name');
  await page.getByTestId('tab-mine').waitFor({ state: 'visible' });
  await page
    .waitForFunction(
      (count) =>
        document.querySelectorAll('[data-testid="tab-mine"] [data-testid^="history-tile-"]').length === count,
      expected,
      { timeout: 20_000 },
    )
    .catch(() => undefined);
  return historyTiles(page).count();
}
