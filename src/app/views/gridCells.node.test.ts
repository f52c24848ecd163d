/*
 * Checks `gridCellSide`, which shares a width among columns after edges and gaps, optionally
 * rounding down to whole pixels.
 */
import { gridCellSide, type GridGeometry } from './gridCells';

const HISTORY: GridGeometry = { columns: 3, gap: 10, edge: 10 };
const RESULT: GridGeometry = { columns: 3, gap: 10, edge: 9 };

describe('the side of a grid cell', () => {
  // At 2x, 391 − 2×9 − 2×10 = 353; a third is 117.67 points or 235.33 pixels, cut to 235, hence
  // 117.5.
  it.each([
    ['a history grid', 390, HISTORY, undefined, 350 / 3],
    ['a grid too narrow for its gaps', 20, HISTORY, undefined, 0],
    ['a result grid on whole pixels at 3x', 390, RESULT, 3, 117.33333333333333],
    ['a result grid on whole pixels at 2x', 391, RESULT, 2, 117.5],
    ['a grid on whole points', 391, HISTORY, 1, 117],
  ])('of %s %i wide', (_what, width, geometry, pixelRatio, side) => {
    expect(gridCellSide(width, geometry, pixelRatio)).toBeCloseTo(side, 10);
  });
});
