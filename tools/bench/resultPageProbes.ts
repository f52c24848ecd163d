/**
 * What the result-page benchmarks read from Chromium: the time from a tap to the new picture on
 * screen and the renderer's private memory (the page's blob addresses: e2e/support/blobAddresses).
 */
import { readFile } from 'node:fs/promises';

import type { Browser, Page } from 'playwright-core';

import { tap } from '../../e2e/support/appDriver';

/**
 * Arms the page to time the next tap: pointer-down to the start of the first animation frame in
 * which the panel holds a new, decoded picture and no spinner. Kept as source text, since the
 * runner that loads this script rewrites named functions in ways a browser page cannot evaluate.
 */
export const ARM_TAP_TIMER = `(() => {
  const old = document.querySelector('[data-testid="result-panel-picture"] img')?.getAttribute('src') ?? '';
  window.__tapTime = new Promise((resolve) => {
    let pressedAt = 0;
    document.addEventListener('pointerdown', () => { pressedAt = performance.now(); }, { once: true, capture: true });
    const check = () => {
      const picture = document.querySelector('[data-testid="result-panel-picture"] img');
      const source = picture?.getAttribute('src') ?? '';
      const pending = document.querySelector('[data-testid="result-panel-pending"]');
      if (pressedAt > 0 && source !== '' && source !== old && picture.complete && picture.naturalWidth > 0 && !pending) {
        resolve(performance.now() - pressedAt);
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
})()`;

/** Taps the cell named `name` and answers the time from pointer-down to the new picture shown. */
export async function timeTap(page: Page, name: string): Promise<number> {
  await page.evaluate(ARM_TAP_TIMER);
  await tap(page, 'button', name);
  return (await page.evaluate('window.__tapTime')) as number;
}

async function statusKb(pid: number, field: string): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const line = status.split('\n').find((entry) => entry.startsWith(`${field}:`));
  return line ? Number(line.split(/\s+/)[1]) : 0;
}

/**
 * The renderer's private memory in MB (RssAnon + swap of its process, after a forced garbage
 * collection in the page), with its RSS. The renderer is the one `SystemInfo.getProcessInfo` names
 * with the most private memory (the browser may keep a spare, empty one).
 */
export async function rendererMemory(
  browser: Browser,
  page: Page,
): Promise<{ privateMb: number; rssMb: number }> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  await session.detach();
  const browserSession = await browser.newBrowserCDPSession();
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await browserSession.detach();
  let best = { privateMb: 0, rssMb: 0 };
  for (const { id } of processInfo.filter((entry) => entry.type === 'renderer')) {
    const privateKb = (await statusKb(id, 'RssAnon')) + (await statusKb(id, 'VmSwap'));
    if (privateKb / 1024 > best.privateMb)
      best = { privateMb: privateKb / 1024, rssMb: (await statusKb(id, 'VmRSS')) / 1024 };
  }
  return best;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

export const summary = (values: number[]) =>
  `median ${fmt(median(values))}   min ${fmt(Math.min(...values))}   max ${fmt(Math.max(...values))}   (${values.length})`;

/** The composition measures ("quillora:" + name) the app recorded since the last call. */
export async function takeMeasures(page: Page, name: string): Promise<number[]> {
  const measure = JSON.stringify(`quillora:${name}`);
  return (await page.evaluate(
    `(() => { const d = performance.getEntriesByName(${measure}).map((e) => e.duration); performance.clearMeasures(${measure}); return d; })()`,
  )) as number[];
}
