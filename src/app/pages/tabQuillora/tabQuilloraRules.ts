/** The four style words, as the shared state, the history records and the result pages use them. */
export type StyleWord = 'female' | 'male' | 'avatar' | '3DAvatar';

/** Pages of the banner carousel: a fixed count, not an endless one. */
export const CAROUSEL_PAGE_COUNT = 10000;

/** The style a tap on the banner at each position of the banner list starts. */
const BANNER_STYLES: readonly StyleWord[] = ['female', 'male'];

/** The banner entry that carousel page `page` shows: a non-negative remainder. */
export function bannerIndexOf(page: number, bannerCount: number): number {
  return ((page % bannerCount) + bannerCount) % bannerCount;
}

/** The style of a tap on the banner at `bannerIndex` of the banner list. */
export function bannerStyle(bannerIndex: number): StyleWord {
  return BANNER_STYLES[bannerIndex] ?? 'female';
}

/** Share of the page width a drag must cover to turn the page, and the fling speed that does it too. */
const TURN_SHARE = 0.2;
const FLING_SPEED = 0.3;

/**
 * The page a drag that ended at offset `dx` (positive to the right) with speed `vx` (pixels per ms)
 * settles on: one page on, one page back, or the same page; never outside 0..count − 1.
 */
export function pageAfterDrag(page: number, dx: number, vx: number, width: number, count: number): number {
  let step = 0;
  if (dx < -width * TURN_SHARE || (vx < -FLING_SPEED && dx < 0)) step = 1;
  else if (dx > width * TURN_SHARE || (vx > FLING_SPEED && dx > 0)) step = -1;
  return clampPage(page + step, count);
}

export function clampPage(page: number, count: number): number {
  return Math.min(Math.max(page, 0), count - 1);
}
