/*
 * Checks the arithmetic that shrinks a photo to its size limit. The table feeds the minimums from
 * the first step straight into the second, so both steps have to agree on the final picture size,
 * including sides that floor to 0. Further cases give the second step minimums of its own and
 * invalid sizes.
 */
import { COMPRESS_SIZE_LIMITS, compressMinimums, scaleToMinimums } from './compressSize';

describe('upload size limit', () => {
  it('keeps one limit per grid index, 1000 for the kinds 10 and 11', () => {
    expect(COMPRESS_SIZE_LIMITS).toEqual([
      2000, 3000, 10000, 3000, 3000, 3000, 6000, 3000, 5000, 2000, 1000, 1000,
    ]);
  });

  // photo size, minimums for the compressor, size the compressor writes
  it.each([
    [4032, 3024, 1000, 750, 1000, 750],
    [3024, 4032, 750, 1000, 750, 1000],
    [1500, 1000, 1000, 666, 1000, 666],
    [1080, 1920, 562, 1000, 562, 1000],
    [1200, 1200, 1000, 1000, 1000, 1000],
    [800, 600, 800, 600, 800, 600],
    [1000, 1000, 1000, 1000, 1000, 1000],
    [1001, 1, 1000, 0, 1000, 0],
    [3, 7000, 0, 1000, 0, 1000],
  ])(
    '%i × %i gives minimums %i × %i and a %i × %i picture',
    (width, height, minWidth, minHeight, outWidth, outHeight) => {
      const minimums = compressMinimums(width, height, 1000);
      expect(minimums).toEqual({ minWidth, minHeight });
      expect(scaleToMinimums(width, height, minimums)).toEqual({ width: outWidth, height: outHeight });
    },
  );

  it('lands the longer side on the limit exactly for every size up to 5000 pixels', () => {
    // A rounding slip would show at some lengths only, hence the full sweep. The shorter sides
    // take in 1, which floors to 0, both sides of the limit, and the square.
    for (let longer = 1001; longer <= 5000; longer++) {
      for (const shorter of [1, 999, 1000, longer - 1, longer]) {
        const { minWidth, minHeight } = compressMinimums(longer, shorter, 1000);
        expect(minWidth).toBe(1000);
        expect(minHeight).toBe(Math.floor((shorter * 1000) / longer));
      }
    }
  });

  it('scales only as far as both minimums still hold and never enlarges', () => {
    // The height decides: 500 × 1000 is less than 400 × 2000, so the width becomes 2000 × 400 /
    // 1000 = 800, above its minimum of 500.
    expect(scaleToMinimums(2000, 1000, { minWidth: 500, minHeight: 400 })).toEqual({
      width: 800,
      height: 400,
    });
    // Here the width decides, as 1500 × 1000 exceeds 100 × 2000; the height follows as 1000 × 1500
    // / 2000 = 750.
    expect(scaleToMinimums(2000, 1000, { minWidth: 1500, minHeight: 100 })).toEqual({
      width: 1500,
      height: 750,
    });
    expect(scaleToMinimums(600, 400, { minWidth: 1000, minHeight: 1000 })).toEqual({
      width: 600,
      height: 400,
    });
  });

  it.each([
    [0, 100],
    [100, -1],
    [10.5, 100],
    [Number.NaN, 100],
  ])('refuses the picture size %p × %p', (width, height) => {
    expect(() => compressMinimums(width, height, 1000)).toThrow(RangeError);
    expect(() => scaleToMinimums(width, height, { minWidth: 1, minHeight: 1 })).toThrow(RangeError);
  });
});
