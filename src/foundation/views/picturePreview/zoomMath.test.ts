/*
 * Checks the zoom geometry and page index functions as plain calculations, without rendering. Most
 * zoom cases use a picture that fits a 400 × 800 page at 400 × 200, leaving room above and below.
 * The helpers `land` and `under` convert between picture points and page points, so a test can
 * state that a point stays under a finger instead of comparing raw offsets.
 */
import {
  clampPageIndex,
  clampToPage,
  doubleTapZoom,
  fitSize,
  IDENTITY,
  pageIndexForOffset,
  panBy,
  type Point,
  zoomAbout,
  type ZoomTransform,
  zoomLimits,
} from './zoomMath';

const page = { width: 400, height: 800 };

/** Where a point of the fitted picture (from its centre) lands on the page (from the page centre). */
const land = (t: ZoomTransform, p: Point): Point => ({ x: t.x + t.scale * p.x, y: t.y + t.scale * p.y });
/** The picture point under a page point. */
const under = (t: ZoomTransform, q: Point): Point => ({ x: (q.x - t.x) / t.scale, y: (q.y - t.y) / t.scale });

describe('zoom limits', () => {
  // For the wide picture the page ratios are 400 / 1000 = 0.4 and 800 / 500 = 1.6. The smaller one
  // fits it, and 1.6 / 0.4 = 4 covers the page. Null and zero sizes take the fallback, which
  // avoids a division by zero.
  it.each([
    ['a wide picture', { width: 1000, height: 500 }, { width: 400, height: 200 }, 4, 8],
    ['a tall picture', { width: 300, height: 1200 }, { width: 200, height: 800 }, 2, 4],
    ['a picture of the page shape', { width: 800, height: 1600 }, { width: 400, height: 800 }, 1, 2],
    ['a picture of unknown size', null, page, 1, 2],
    ['a picture reported as 0 × 0', { width: 0, height: 0 }, page, 1, 2],
  ])('%s fits at scale 1 and zooms to twice its covering scale', (_label, picture, fitted, cover, max) => {
    expect(fitSize(picture, page)).toEqual(fitted);
    expect(zoomLimits(picture, page)).toEqual({ cover, max });
  });
});

describe('zoomAbout', () => {
  const wide = { width: 1000, height: 500 };
  const fitted = fitSize(wide, page);
  const limits = zoomLimits(wide, page);

  it('keeps the picture point under the fingers while they spread', () => {
    // The result is x = 50 - 50 × 6 = -250 and y = 20 - 20 × 6 = -100, inside the spare 1000 and
    // 200, so clamping changes neither.
    const focal = { x: 50, y: 20 };
    // At 6 the picture is 2400 × 1200, taller than the page, so nothing is held centred.
    const zoomed = zoomAbout(IDENTITY, 6, focal, focal, limits, fitted, page);
    expect(zoomed.scale).toBe(6);
    expect(land(zoomed, under(IDENTITY, focal))).toEqual(focal);
  });

  // The scale goes from 4 to 6, a ratio of 1.5, so x = 60 - 10 × 1.5 = 45 and y = 10 - 15 = -5.
  // The picture point that began under (10, 10) ends under (60, 10).
  it('follows fingers that move while pinching', () => {
    const start = { scale: 4, x: 0, y: 0 };
    const next = zoomAbout(start, 1.5, { x: 10, y: 10 }, { x: 60, y: 10 }, limits, fitted, page);
    expect(land(next, under(start, { x: 10, y: 10 }))).toEqual({ x: 60, y: 10 });
  });

  // Factors 0.2 and 50 would give those very scales from 1; they are held to 1 and to the maximum
  // of 8.
  it.each([
    ['below the fitting scale', 0.2, 1],
    ['above the limit', 50, 8],
  ])('stops %s', (_label, factor, scale) => {
    expect(zoomAbout(IDENTITY, factor, { x: 0, y: 0 }, { x: 0, y: 0 }, limits, fitted, page).scale).toBe(
      scale,
    );
  });
});

describe('clampToPage and panBy', () => {
  const fitted = { width: 400, height: 200 };

  // At scale 5 the height is 200 × 5 = 1000, which leaves (1000 - 800) / 2 = 100 to move up or
  // down.
  it.each([
    // At scale 2 the picture is 800 × 400: 200 to spare on each side, none up and down.
    ['within the spare room', { scale: 2, x: 150, y: 0 }, { scale: 2, x: 150, y: 0 }],
    ['past the left edge', { scale: 2, x: 500, y: 0 }, { scale: 2, x: 200, y: 0 }],
    ['past the right edge', { scale: 2, x: -500, y: 0 }, { scale: 2, x: -200, y: 0 }],
    [
      'up or down while the picture is lower than the page',
      { scale: 2, x: 0, y: 120 },
      { scale: 2, x: 0, y: 0 },
    ],
    ['at scale 5, up to its taller edge', { scale: 5, x: 0, y: -400 }, { scale: 5, x: 0, y: -100 }],
  ])('keeps the edges on the page when moved %s', (_label, transform, expected) => {
    expect(clampToPage(transform, fitted, page)).toEqual(expected);
  });

  // x becomes 50 + 100 = 150, within the spare 200. The 40 down is dropped, because at scale 2 the
  // picture is 400 high on a page of 800.
  it('drags a zoomed picture from where the drag began', () => {
    expect(panBy({ scale: 2, x: 50, y: 0 }, { x: 100, y: 40 }, fitted, page)).toEqual({
      scale: 2,
      x: 150,
      y: 0,
    });
  });
});

describe('doubleTapZoom', () => {
  const fitted = { width: 400, height: 200 };

  // The target is the covering scale but at least 2, so a cover of 1 still gives a visible zoom.
  it.each([
    ['to the covering scale of a wide picture', { cover: 4, max: 8 }, 4],
    ['to 2 when the picture already covers the page', { cover: 1, max: 2 }, 2],
  ])('zooms a fitted picture %s', (_label, limits, scale) => {
    expect(doubleTapZoom(IDENTITY, { x: 0, y: 0 }, limits, fitted, page).scale).toBe(scale);
  });

  // Zooming to 4 about x = 100 shifts the centre to 100 - 400 = -300, within the spare 600, so the
  // tapped point stays put. The second tap returns to fitting wherever it lands.
  it('zooms about the tapped point and back to fitting on the second double tap', () => {
    const at = { x: 100, y: 0 };
    const zoomed = doubleTapZoom(IDENTITY, at, { cover: 4, max: 8 }, fitted, page);
    expect(land(zoomed, under(IDENTITY, at))).toEqual(at);
    expect(doubleTapZoom(zoomed, at, { cover: 4, max: 8 }, fitted, page)).toEqual(IDENTITY);
  });
});

describe('page indices', () => {
  // 190 / 400 = 0.475 rounds to page 0, and 210 / 400 = 0.525 to page 1.
  it.each([
    [0, 0],
    [190, 0],
    [210, 1],
    [1600, 4],
    // The bouncing ends overshoot the first and the last page.
    [-80, 0],
    [1700, 4],
  ])('offset %d shows page %d of five', (offset, index) => {
    expect(pageIndexForOffset(offset, 400, 5)).toBe(index);
  });

  // A fraction is cut off, not rounded, so 2.7 opens page 2. NaN and an empty list both give 0, so
  // page 0 does not prove that a picture exists.
  it.each([
    [3, 5, 3],
    [9, 5, 4],
    [-2, 5, 0],
    [2.7, 5, 2],
    [Number.NaN, 5, 0],
    [0, 0, 0],
  ])('opening index %d of %d pictures is page %d', (index, count, page) => {
    expect(clampPageIndex(index, count)).toBe(page);
  });
});
