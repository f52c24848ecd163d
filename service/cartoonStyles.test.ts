import { readFileSync } from 'node:fs';
import path from 'node:path';

import { cartoon2D, cartoon3D, flatterHair } from './cartoonStyles';
import { decodePhoto, findFace } from './conversion';
import { FaceFinder } from './FaceFinder';
import { personChances } from './headCutout';
import type { Point } from './headGeometry';
import { blurRgb, lighting, smoothInside, type Dome } from './imageFilters';
import { PersonSegmenter } from './PersonSegmenter';
import { createRgbImage, luminance, type RgbImage } from './RgbImage';

const FIXTURES = path.resolve(__dirname, '../fixtures/photos');

/** How many of the most frequent colours it takes to cover 90 % of the pixels. */
function coveringColours(image: RgbImage): number {
  const counts = new Map<number, number>();
  const { data } = image;
  for (let p = 0; p < data.length; p += 3) {
    const colour = (data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!;
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  const sorted = [...counts.values()].sort((a, b) => b - a);
  const needed = 0.9 * image.width * image.height;
  let covered = 0;
  let colours = 0;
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
    for (let x = 1; x < image.width; x++) {
      const step = Math.abs(lum[y * image.width + x]! - lum[y * image.width + x - 1]!);
      if (step > 2) steps++;
      if (step > 24) hard++;
    }
  }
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
    expect(edgeSharpness(blurRgb(picture, 2))).toBeLessThan(0.33);
    expect(edgeSharpness(original)).toBeLessThan(0.33);
  });
});

describe('the 3D shading of a face with patches of light and dark', () => {
  // A checkerboard of light and dark blocks stands for the blotches of a photo's face.
  const image = createRgbImage(200, 240);
  for (let y = 0, p = 0; y < image.height; y++)
    for (let x = 0; x < image.width; x++, p += 3)
      image.data.fill((Math.floor(x / 30) + Math.floor(y / 30)) % 2 ? 200 : 90, p, p + 3);
  const plain = createRgbImage(200, 240);
  plain.data.fill(145);
  const dome: Dome = { cx: 100, cy: 130, rx: 80, ry: 100 };
  const blotchy = lighting(image, 1, dome);
  const even = lighting(plain, 1, dome);

  /** Mean difference of a channel of the two lightings over a square. */
  const difference = (channel: number, x0: number, y0: number, size: number) => {
    let sum = 0;
    for (let y = y0; y < y0 + size; y++)
      for (let x = x0; x < x0 + size; x++) {
        const i = (y * image.width + x) * 3 + channel;
        sum += Math.abs(blotchy[i]! - even[i]!);
      }
    return sum / (size * size);
  };

  it.each([
    ['shade', 0],
    ['highlight', 1],
  ])('takes its %s from the dome, not from the patches, while the backdrop shows them', (_, channel) => {
    // Equal squares over the same blocks: the middle of the face and a corner outside the dome.
    const outside = difference(channel, 0, 0, 60);
    expect(outside).toBeGreaterThan(0);
    expect(difference(channel, 70, 100, 60)).toBeLessThan(0.25 * outside);
  });

  it('gets colours blended towards one broad gradient inside the face, and untouched outside it', () => {
    const smooth = smoothInside(image, dome, 30);
    const spread = (picture: RgbImage, x0: number, y0: number) => {
      const values: number[] = [];
      for (let y = y0; y < y0 + 40; y++)
        for (let x = x0; x < x0 + 40; x++) values.push(picture.data[(y * 200 + x) * 3]!);
      return Math.max(...values) - Math.min(...values);
    };
    expect(spread(smooth, 80, 110)).toBeLessThan(0.25 * spread(image, 80, 110));
    expect(smooth.data.subarray(0, 20 * 3)).toEqual(image.data.subarray(0, 20 * 3));
  });
});

/** The pixels' luminances inside the box around some landmarks, widened by `pad` of its size. */
function lumsAround(image: RgbImage, points: readonly Point[], pad: number): number[] {
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const [dx, dy] = [(x1 - x0) * pad, Math.max(2, (y1 - y0) * pad)];
  const lum = luminance(image);
  const values: number[] = [];
  for (let y = Math.round(y0 - dy); y <= Math.round(y1 + dy); y++)
    for (let x = Math.round(x0 - dx); x <= Math.round(x1 + dx); x++) values.push(lum[y * image.width + x]!);
  return values.sort((a, b) => a - b);
}

const FEATURES: [string, number, number][] = [
  ['left eye', 36, 42],
  ['right eye', 42, 48],
  ['mouth', 48, 60],
];

describe.each(['obama.jpg', 'astronaut.png'])('the full 3D cartoon of %s', (name) => {
  let picture: RgbImage;
  let landmarks: Point[];
  beforeAll(async () => {
    await Promise.all([FaceFinder.load(), PersonSegmenter.load()]);
    const original = await photo(name);
    const face = (await findFace(original))!;
    landmarks = face.landmarks;
    const person = (width: number, height: number) =>
      personChances(face.head, original.width, original.height, width, height);
    picture = cartoon3D(original, landmarks, original, person);
  }, 60_000);

  it.each(FEATURES)('keeps the %s as dark ink over the smooth skin', (_, from, to) => {
    // The skin's tone: the middle of the cheeks, between the eyes and the mouth corners.
    const cheeks = lumsAround(picture, [landmarks[1]!, landmarks[15]!, landmarks[30]!], 0);
    const skin = cheeks[Math.floor(cheeks.length / 2)]!;
    const feature = lumsAround(picture, landmarks.slice(from, to), 0.2);
    const darkShare = feature.filter((l) => l < 0.6 * skin).length / feature.length;
    expect(darkShare).toBeGreaterThan(0.1);
  });
});

describe('the hair of a drawn head', () => {
  // A face 80 pixels wide with its brows at y 100 and its chin at y 160, in a 200 × 200 drawing
  // whose labels are one colour strewn with patches of another, 6 pixels square, as blotchy hair gives.
  const landmarks: Point[] = Array.from({ length: 68 }, () => ({ x: 100, y: 130 }));
  landmarks[0] = { x: 60, y: 120 };
  landmarks[16] = { x: 140, y: 120 };
  landmarks[8] = { x: 100, y: 160 };
  for (let i = 17; i < 27; i++) landmarks[i] = { x: 70 + 6 * (i - 17), y: 100 };
  const width = 200;
  const patches = new Uint8Array(width * width);
  for (let y = 0; y < width; y++)
    for (let x = 0; x < width; x++) patches[y * width + x] = x % 18 < 6 && y % 18 < 6 ? 1 : 0;
  const flat = flatterHair(patches, width, 2, landmarks, 1);

  /** Label changes along the rows of a rectangle. */
  const changes = (labels: Uint8Array, x0: number, x1: number, y0: number, y1: number) => {
    let count = 0;
    for (let y = y0; y < y1; y++)
      for (let x = x0 + 1; x < x1; x++) if (labels[y * width + x] !== labels[y * width + x - 1]) count++;
    return count;
  };

  it.each([
    ['above the forehead', 70, 130, 50, 62],
    ['at the side of the forehead', 50, 62, 70, 80],
  ])('melts the patches %s into broad regions', (_, x0, x1, y0, y1) => {
    expect(changes(flat, x0, x1, y0, y1)).toBeLessThan(0.2 * changes(patches, x0, x1, y0, y1));
  });

  it.each([
    ['on the face', 80, 120, 105, 150],
    ['far from the head', 0, 20, 0, 20],
  ])('leaves the labels %s as they are', (_, x0, x1, y0, y1) => {
    for (let y = y0; y < y1; y++)
      expect(flat.subarray(y * width + x0, y * width + x1)).toEqual(
        patches.subarray(y * width + x0, y * width + x1),
      );
  });
});
