/**
 * The steps the result-page tests and benchmarks share, in US English: a portrait converted
 * through the app's flow, the first history record reopened, the move between the two steps of the
 * cartoon result page, and a save that ends on the success page.
 */
import type { Page } from 'playwright-core';

import { resultTextsFor } from '../../src/app/l10n/resultTexts';
import { download, tap, type Downloaded } from './appDriver';
import {
  addAnother,
  historyTiles,
  homeIsShown,
  openTab,
  pickForStyle,
  startUpload,
  statusPageShows,
  textsFor,
  type StyleWord,
} from './roadSteps';

export const t = textsFor('en-US');
export const labels = resultTextsFor('en');

/**
 * Page-side source text: the address of the picture the result panel shows ("" for none), an
 * image's source or the preview its canvas has drawn, and whether it is drawn. Kept as text, since
 * the runner that loads these files for the benchmarks rewrites named functions in ways a browser
 * page cannot evaluate.
 */
export const PANEL_PICTURE = `(() => {
  const panel = document.querySelector('[data-testid="result-panel-picture"]');
  const image = panel?.querySelector('img') ?? null;
  const canvas = panel?.querySelector('canvas') ?? null;
  const source = image?.getAttribute('src') ?? canvas?.dataset.picture ?? '';
  const drawn = image !== null ? image.complete && image.naturalWidth > 0 : canvas !== null && canvas.width > 0;
  const pending = document.querySelector('[data-testid="result-panel-pending"]') !== null;
  return { source, drawn, pending };
})()`;

/** The address of the picture the result panel shows, "" when it shows none. */
export async function panelSource(page: Page): Promise<string> {
  return ((await page.evaluate(PANEL_PICTURE)) as { source: string }).source;
}

/** Waits until the panel shows a drawn picture other than the one at `old`, and no composition runs. */
export async function panelShowsNew(page: Page, old: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const shown = ${PANEL_PICTURE}; return shown.source !== '' && shown.source !== ${JSON.stringify(old)} && shown.drawn && !shown.pending; })()`,
  );
}

/** Taps a cell and waits until the panel shows a new, drawn picture and no composition runs for it. */
export async function composeWith(page: Page, cell: string): Promise<void> {
  const before = await panelSource(page);
  await tap(page, 'button', cell);
  await panelShowsNew(page, before);
}

/** From the home tab: converts the test portrait in `style` and waits for the result grid. */
export async function convert(page: Page, style: StyleWord): Promise<void> {
  await homeIsShown(page, t);
  await pickForStyle(page, t, style);
  await startUpload(page, t);
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
}

/** Opens the history tab and the newest record's result page. */
export async function reopenNewest(page: Page): Promise<void> {
  await openTab(page, t, 'tab_3_name');
  await historyTiles(page).first().click();
  await page.getByTestId('result-grid').first().waitFor({ state: 'visible' });
}

/**
 * Next on the cartoon result page, then waits for the backgrounds; with `settleMs` it also waits
 * past the moment in which a tap is taken for the second half of a double tap on Next.
 */
export async function toBackgrounds(page: Page, settleMs = 0): Promise<void> {
  await tap(page, 'button', labels.next);
  await page.getByRole('button', { name: labels.noBackground, exact: true }).waitFor();
  if (settleMs > 0) await page.waitForTimeout(settleMs);
}

/** The app bar's back arrow from the backgrounds, then waits for the bodies. */
export async function toBodies(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).first().click();
  await page.getByRole('button', { name: labels.body(1), exact: true }).waitFor();
}

/**
 * Save, the download it starts (with the time from the tap to the download, in ms) and the success
 * page; then back to the result page, "Add Another Picture" to the home tab, or stays.
 */
export async function saveAndConfirm(
  page: Page,
  then: 'back' | 'addAnother' | 'stay',
): Promise<Downloaded & { ms: number }> {
  const begin = performance.now();
  const saved = await download(page, () => tap(page, 'button', labels.save));
  const ms = performance.now() - begin;
  await statusPageShows(page, t, 'success');
  if (then === 'addAnother') {
    await addAnother(page, t);
  } else if (then === 'back') {
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();
    await page.getByRole('button', { name: labels.save, exact: true }).waitFor();
  }
  return { ...saved, ms };
}
