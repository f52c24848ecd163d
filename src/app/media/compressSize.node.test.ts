/*
 * Checks the size arithmetic that shrinks a photo before upload, from the computed minimums to the
 * size written out. Most photos go through both steps in a row, and the result is held against a
 * table of rules instead of stored numbers, so a new limit in the grid is covered without new
 * expectations. Further tests pin the exact minimums, the choice between the two minimums, and the
 * refusal of sizes that are not positive integers.
 */
import { COMPRESS_SIZE_LIMITS, compressMinimums, scaleToMinimums } from './compressSize';

/** What the compressor writes for a `width` × `height` photo under `limit`. */
function compressedSize(width: number, height: number, limit: number) {
  // For 4032 × 3024 under 1000 the minimums are 1000 × 750, and scaling to them gives 1000 × 750
  // as well.
  return scaleToMinimums(width, height, compressMinimums(width, height, limit));
}

/** Photo sizes from 1 to 20000 pixels a side, the same on every run. */
function photoSizes(count: number): [number, number][] {
  // The fixed seed makes a failure repeatable: the first product is 39 × 48271 = 1882569, which
  // gives a side of 2570. Products stay below 2^53, so the arithmetic is exact.
  let seed = 39;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return 1 + (seed % 20000);
  };
  return Array.from({ length: count }, () => [next(), next()]);
}

const LIMITS = [...new Set(COMPRESS_SIZE_LIMITS)];
/**
 * Extreme shapes reach the floor of one pixel: 1001 × 1 under 1000 has minimums 1000 × 0 and comes
 * out as 1000 × 1.
 */
const EDGE_SIZES: [number, number][] = [
  [1, 1],
  [1001, 1],
  [3, 7000],
  [20000, 1],
  [1, 20000],
  [4032, 3024],
  [1080, 1920],
];

type Size = { width: number; height: number };

/** The ways an output can break the rule, each with the check that it holds. */
const RULES: [string, (photo: Size, out: Size, limit: number) => boolean][] = [
  ['larger than the limit', (_photo, out, limit) => Math.max(out.width, out.height) <= limit],
  ['larger than the photo', (photo, out) => out.width <= photo.width && out.height <= photo.height],
  [
    'longer side not on the limit (or the photo left as it was)',
    (photo, out, limit) =>
      Math.max(out.width, out.height) === Math.min(Math.max(photo.width, photo.height), limit),
  ],
  [
    'aspect not kept to a pixel',
    (photo, out, limit) => {
      const scale = Math.min(1, limit / Math.max(photo.width, photo.height));
      // Strictly under 1 is enough: dropping a fraction loses less than a pixel, and raising a
      // side from 0 to 1 adds less than one.
      return Math.abs(out.width - photo.width * scale) < 1 && Math.abs(out.height - photo.height * scale) < 1;
    },
  ],
  ['a side of 0', (_photo, out) => out.width >= 1 && out.height >= 1],
];

describe('upload size limit', () => {
  it.each(LIMITS)(
    'under a limit of %i the output is never larger than the limit or the photo, has its longer side on the limit, keeps the aspect and no side of 0',
    (limit) => {
      const photos: [number, number][] = [
        ...EDGE_SIZES,
        [limit, limit],
        [limit + 1, limit - 1],
        [limit - 1, limit + 1],
        ...photoSizes(400),
      ];
      // Gathers the broken rules of all photos as text, so one failing run lists each bad size
      // with its fault.
      const broken = photos.flatMap(([width, height]) => {
        const out = compressedSize(width, height, limit);
        return RULES.filter(([, holds]) => !holds({ width, height }, out, limit)).map(
          ([fault]) => `${width} × ${height} → ${out.width} × ${out.height}: ${fault}`,
        );
      });
      expect(broken).toEqual([]);
    },
  );

  it('lands the longer side on the limit exactly for every size up to 5000 pixels', () => {
    // Starts at 1001 because a longer side up to the limit is returned unscaled. Multiplying
    // before dividing is what keeps minWidth at 1000; a rounded ratio could fall just short and be
    // floored to 999.
    for (let longer = 1001; longer <= 5000; longer++) {
      for (const shorter of [1, 999, 1000, longer - 1, longer]) {
        const { minWidth, minHeight } = compressMinimums(longer, shorter, 1000);
        expect(minWidth).toBe(1000);
        expect(minHeight).toBe(Math.floor((shorter * 1000) / longer));
      }
    }
  });

  it('scales only as far as both minimums still hold and never enlarges', () => {
    // The ratios are 500 / 2000 = 0.25 and 400 / 1000 = 0.4; the larger one wins, so the height
    // sets the scale and the width becomes 800.
    expect(scaleToMinimums(2000, 1000, { minWidth: 500, minHeight: 400 })).toEqual({
      width: 800,
      height: 400,
    });
    expect(scaleToMinimums(2000, 1000, { minWidth: 1500, minHeight: 100 })).toEqual({
      width: 1500,
      height: 750,
    });
    // Minimums above the photo's own sides return it unchanged.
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
    // Both functions check the size themselves, since either can be called alone. NaN is caught by
    // the integer check, as it would pass a comparison with 0.
    expect(() => compressMinimums(width, height, 1000)).toThrow(RangeError);
    expect(() => scaleToMinimums(width, height, { minWidth: 1, minHeight: 1 })).toThrow(RangeError);
  });
});
