import type { Page } from 'playwright-core';

/** A text drawn with a line of one or two characters beside longer ones. */
export interface ShortLine {
  text: string;
  line: string;
}

/**
 * Runs in the page: every visible text of the app that wraps onto more than one line and has a
 * line of one or two characters (spaces and punctuation aside), with that line.
 */
export function shortLinesInPage(): ShortLine[] {
  const found: ShortLine[] = [];
  const root = document.getElementById('root');
  if (root === null) return found;
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    if (text.trim().length < 3 || !node.parentElement?.checkVisibility()) continue;
    const lines: { top: number; chars: string }[] = [];
    for (let at = 0; at < text.length; at++) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      const box = range.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      const line = lines.find((candidate) => Math.abs(candidate.top - box.top) < box.height / 2);
      if (line) line.chars += text[at];
      else lines.push({ top: box.top, chars: text[at]! });
    }
    if (lines.length < 2) continue;
    for (const { chars } of lines) {
      const letters = chars.replace(/[\s\p{P}]/gu, '');
      if (letters.length > 0 && letters.length <= 2) found.push({ text, line: chars.trim() });
    }
  }
  return found;
}

/** A control that cannot be reached whole, or a label cut short. */
export interface Unreachable {
  name: string;
  why: string;
}

/**
 * Runs in the page: each visible control (button, tab, radio, link) must lie within the window,
 * or in a scrolling list that does, and no visible text may be cut short by an ellipsis or a clipping parent.
 */
export function unreachableInPage(): Unreachable[] {
  const found: Unreachable[] = [];
  const root = document.getElementById('root');
  if (root === null) return found;
  const controls = root.querySelectorAll(
    '[role="button"], [role="tab"], [role="radio"], [role="link"], button, a',
  );
  for (const control of controls) {
    if (!(control instanceof HTMLElement) || !control.checkVisibility()) continue;
    if (control.closest('[aria-hidden="true"]')) continue;
    let box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // A control in a scrolling list is reached by scrolling it: the list itself must be in reach.
    for (let parent = control.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) box = parent.getBoundingClientRect();
    }
    if (box.left < -0.5 || box.top < -0.5 || box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
      const name = control.getAttribute('aria-label') || (control.textContent ?? '').trim().slice(0, 40);
      found.push({ name, why: `out of the window at ${box.left},${box.top} ${box.width}×${box.height}` });
    }
  }
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    if (!element.checkVisibility() || element.childElementCount > 0) continue;
    const text = (element.textContent ?? '').trim();
    if (text === '') continue;
    const style = getComputedStyle(element);
    const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
    if (
      clips &&
      (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)
    ) {
      found.push({ name: text.slice(0, 40), why: 'cut short' });
    }
  }
  return found;
}

/** Both checks on the screen shown now. */
export async function reflowFaults(page: Page): Promise<{ short: ShortLine[]; unreachable: Unreachable[] }> {
  return {
    short: await page.evaluate(shortLinesInPage),
    unreachable: await page.evaluate(unreachableInPage),
  };
}
