/*
 * Runs the real decoder and cartoon filters on fixture photos and judges the results by measured
 * numbers, not stored pictures. The 2D checks apply the same measures to the cartoon and to its
 * decoded photo, so a measure that cannot tell the two apart fails as well. The 3D check reads a
 * single corner pixel of a portrait set on green.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fixture, onGreen } from '../tools/artwork/portraits';
import { cartoon2D, cartoon3D } from './cartoonStyles';
import { decodePhoto } from './conversion';
import { blurRgb } from './imageFilters';
import { luminance, type RgbImage } from './RgbImage';

const FIXTURES = path.resolve(__dirname, '../fixtures/photos');

/** How many of the most frequent colours it takes to cover 90 % of the pixels. */
function coveringColours(image: RgbImage): number {
  const counts = new Map<number, number>();
  const { data } = image;
  for (let p = 0; p < data.length; p += 3) {
    // Packs the three bytes into one number so that equal colours share a map key: 255, 128, 0
    // becomes 16744448.
    const colour = (data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const sorted = [...counts.values()].sort((a, b) => b - a);
  const needed = 0.9 * image.width * image.height;
  let covered = 0;
  let colours = 0;
  // Largest counts go first: with 70, 25 and 5 of 100 pixels, 70 is below 90 but 95 is not, giving
  // 2.
  while (covered < needed) covered += sorted[colours++]!;
  return colours;
}

/**
 * Of the steps in luminance between neighbouring pixels (along rows) larger than 2, the share
 * larger than 24: near 1 where colours meet at a hard edge, small where they fade into each other.
 */
function edgeSharpness(image: RgbImage): number {
  const lum = luminance(image);
  let steps = 0;
  let hard = 0;
  for (let y = 0; y < image.height; y++) {
    // Starts at 1 so that no step joins a row's first pixel to the end of the row above.
    for (let x = 1; x < image.width; x++) {
      const step = Math.abs(lum[y * image.width + x]! - lum[y * image.width + x - 1]!);
      if (step > 2) steps++;
      if (step > 24) hard++;
    }
  }
  // A picture without any step above 2 gives NaN, which passes neither comparison below.
  return hard / steps;
}

const photo = (name: string) => decodePhoto(readFileSync(path.join(FIXTURES, name)), 4096 * 4096);

describe.each(['obama.jpg', 'astronaut.png'])('the 2D cartoon of %s', (name) => {
  let picture: RgbImage;
  let original: RgbImage;
  beforeAll(async () => {
    original = await photo(name);
    picture = cartoon2D(original);
  });

  it('is flat colour: at most 40 colours cover 90 % of it (the photo needs thousands)', () => {
    expect(coveringColours(original)).toBeGreaterThan(1000);
    expect(coveringColours(picture)).toBeLessThanOrEqual(40);
  });

  it('has hard edges: over a third of its colour steps are sharp, and a softened copy falls below', () => {
    expect(edgeSharpness(picture)).toBeGreaterThan(0.33);
    // Blurring splits each large step into several smaller ones, which shows that the measure
    // responds to softness.
    expect(edgeSharpness(blurRgb(picture, 2))).toBeLessThan(0.33);
    expect(edgeSharpness(original)).toBeLessThan(0.33);
  });
});

describe('the 3D cartoon of a portrait on pure green', () => {
  it('keeps the green background green (a palette cluster left empty must not paint it black)', async () => {
    const picture = cartoon3D(await decodePhoto(await onGreen(fixture('astronaut.png')), 4096 * 4096));
    const corner = Array.from(picture.data.subarray(0, 3));
    expect(corner[1]).toBeGreaterThan(200);
    expect(corner[0]! + corner[2]!).toBeLessThan(60);
  }, 60_000);
});
