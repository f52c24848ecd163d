/**
 * Records for filling the history of a web build through its test hooks (`globalThis.quilloraHistory`,
 * present in builds exported with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1): pictures made from the test
 * portraits, the sizes of real conversions, stored by the app's own store code in the page.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { QuilloraRecordMap } from '../../src/app/history/QuilloraRecord';

export const PHOTOS = join(__dirname, '..', '..', 'fixtures', 'photos');

/** A PNG of a test portrait `side` pixels wide, as base64. */
export async function portraitPng(name: string, side: number): Promise<string> {
  const png = await sharp(join(PHOTOS, name)).resize({ width: side }).png().toBuffer();
  return png.toString('base64');
}

/**
 * A PNG of a test portrait whose file is about `bytes` long, like a service's cartoon. A photo
 * stored as PNG takes about 2.2 bytes a pixel, so the side follows from the size.
 */
export async function pictureOfSize(name: string, bytes: number): Promise<string> {
  const side = Math.round(Math.sqrt(bytes / 2.2));
  const png = await sharp(join(PHOTOS, name))
    .resize({ width: side, height: side, fit: 'cover' })
    .png()
    .toBuffer();
  return png.toString('base64');
}

export interface HistoryHooks {
  insert(records: readonly Partial<QuilloraRecordMap>[], count: number): Promise<number[]>;
  count(): Promise<number>;
  launchProbe: Promise<string> | null;
}

/** Waits until the page's app has installed its history hooks. */
export async function historyHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => 'quilloraHistory' in globalThis, undefined, { timeout: 60_000 });
}

/** A full-figure record with every picture, as a finished conversion stores it: `picture` stands for each. */
export function fullFigureRecord(
  picture: string,
  gender: 'female' | 'male',
  createTime: string,
): Partial<QuilloraRecordMap> {
  return {
    quilloraBase64Str: picture,
    headBase64Str: picture,
    quillora3DBase64Str: picture,
    headImgName: 'task_a_head.png',
    createTime,
    gender,
    type: 'combine',
  };
}

/** Stores `count` records in the page's history, cycling through `records`; returns the new ids. */
export async function seedHistory(
  page: Page,
  records: readonly Partial<QuilloraRecordMap>[],
  count: number,
): Promise<number[]> {
  await historyHooksReady(page);
  return page.evaluate(
    ([list, n]) =>
      (globalThis as unknown as { quilloraHistory: HistoryHooks }).quilloraHistory.insert(list, n),
    [records, count] as const,
  );
}

/**
 * Waits until the page keeps the thumbnails of `count` records. Seeding stores a record in a
 * fraction of a second, while its thumbnail is made in the background; a page reloaded before they
 * are all kept would make the missing ones from the database, which a real relaunch seldom does.
 */
export async function thumbnailsKept(page: Page, count: number): Promise<void> {
  await page.evaluate(async (n) => {
    const cache = await caches.open('quillora-history-thumbnails');
    while ((await cache.keys()).length < n) await new Promise((resolve) => setTimeout(resolve, 100));
  }, count);
}
