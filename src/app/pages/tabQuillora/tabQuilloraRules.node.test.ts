/*
 * Checks the carousel's arithmetic as plain functions, without rendering anything: which banner a
 * page shows, which style a banner starts and where a drag ends.
 */
import { bannerIndexOf, bannerStyle, pageAfterDrag } from './tabQuilloraRules';

describe('carousel pages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [9998, 0],
    [-1, 1],
  ])('page %i shows banner %i of two', (page, index) => {
    expect(bannerIndexOf(page, 2)).toBe(index);
  });

  it.each([
    [0, 'female'],
    [1, 'male'],
  ])('a tap on banner %i starts "%s"', (index, style) => {
    expect(bannerStyle(index)).toBe(style);
  });

  // At a width of 340 a drag must pass 340 × 0.2 = 68: 30 stays, 80 turns. A speed beyond 0.3
  // turns too, but only along the drag.
  it.each([
    ['a short drag stays', 5, -30, 0, 5],
    ['a drag past a fifth goes on', 5, -80, 0, 6],
    ['a drag the other way goes back', 5, 80, 0, 4],
    ['a quick flick goes on', 5, -20, -0.6, 6],
    ['a flick against the drag stays', 5, 20, -0.6, 5],
    ['nothing before the first page', 0, 200, 1, 0],
    ['nothing after the last page', 9999, -200, -1, 9999],
  ])('%s', (_case, page, dx, vx, expected) => {
    expect(pageAfterDrag(page, dx, vx, 340, 10000)).toBe(expected);
  });
});
