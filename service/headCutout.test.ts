import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { cartoon2D } from './cartoonStyles';
import { AVATAR_SIZE, decodePhoto, findFace, HEAD_HEIGHT, renderPart } from './conversion';
import { FaceFinder } from './FaceFinder';
import { HAND_MASKS } from './fixtureMasks/handMasks';
import { cutHead, personChances, segmentHead, type HeadCutout } from './headCutout';
import { headRegion, insidePolygon, type Point } from './headGeometry';
import { PersonSegmenter, SEGMENT_SIDE } from './PersonSegmenter';
import type { RgbImage } from './RgbImage';

const FIXTURES = path.resolve(__dirname, '../fixtures/photos');

async function portrait(name: string): Promise<{ photo: RgbImage; landmarks: Point[] }> {
  const photo = await decodePhoto(readFileSync(path.join(FIXTURES, name)), 4096 * 4096);
  const landmarks = await FaceFinder.find(photo);
  if (!landmarks) throw new Error(`no face on ${name}`);
  return { photo, landmarks };
}

const alphaAt = (head: HeadCutout, x: number, y: number): number => head.rgba[(y * head.width + x) * 4 + 3]!;

/** The picture pixel that shows a photo point. */
const toPicture = (head: HeadCutout, p: Point) => ({
  x: Math.floor((p.x - head.left) * head.scale),
  y: Math.floor((p.y - head.top) * head.scale),
});

beforeAll(() => Promise.all([FaceFinder.load(), PersonSegmenter.load()]), 60_000);

describe.each(Object.keys(HAND_MASKS))('the head cut out of %s', (name) => {
  const hand = HAND_MASKS[name]!;
  let head: HeadCutout;
  let landmarks: Point[];
  beforeAll(async () => {
    const found = await portrait(name);
    landmarks = found.landmarks;
    head = await cutHead(
      found.photo,
      landmarks,
      await segmentHead(found.photo, landmarks),
      HEAD_HEIGHT,
      cartoon2D,
      0.9,
    );
  }, 60_000);

  /** Intersection over union of the hand-traced head and what `opaque` says of each picture pixel. */
  const iou = (opaque: (x: number, y: number) => boolean): number => {
    let both = 0;
    let either = 0;
    for (let y = 0; y < head.height; y++) {
      for (let x = 0; x < head.width; x++) {
        const traced = insidePolygon(
          hand.outline,
          head.left + (x + 0.5) / head.scale,
          head.top + (y + 0.5) / head.scale,
        );
        const shown = opaque(x, y);
        if (traced && shown) both++;
        if (traced || shown) either++;
      }
    }
    return both / either;
  };

  it('covers the hand-traced head and hair and nothing else (IoU ≥ 0.9)', () => {
    expect(iou((x, y) => alphaAt(head, x, y) >= 128)).toBeGreaterThanOrEqual(0.9);
  });

  it('needs the segmentation for it: the room for the head alone scores below that', () => {
    const region = headRegion(landmarks);
    let both = 0;
    let either = 0;
    for (let y = region.top; y < region.top + region.height; y++) {
      for (let x = region.left; x < region.left + region.width; x++) {
        const traced = insidePolygon(hand.outline, x + 0.5, y + 0.5);
        const room = insidePolygon(region.outline, x + 0.5, y + 0.5);
        if (traced && room) both++;
        if (traced || room) either++;
      }
    }
    expect(both / either).toBeLessThan(0.9);
  });

  it('leaves the corners transparent and the hair above the forehead opaque', () => {
    const last = { x: head.width - 3, y: head.height - 3 };
    for (const [x, y] of [
      [0, 0],
      [last.x, 0],
      [0, last.y],
      [last.x, last.y],
    ] as const) {
      for (let dy = 0; dy < 3; dy++)
        for (let dx = 0; dx < 3; dx++) expect(alphaAt(head, x + dx, y + dy)).toBe(0);
    }
    const hair = toPicture(head, hand.hair);
    for (let dy = -2; dy <= 2; dy++) {
      for (let dx = -2; dx <= 2; dx++) expect(alphaAt(head, hair.x + dx, hair.y + dy)).toBe(255);
    }
  });

  it('has a soft edge of one or two pixels', () => {
    // Pixels between transparent and opaque, per pixel of the outline (opaque pixels with a
    // transparent-side neighbour): about the width of the edge.
    let partial = 0;
    let outline = 0;
    for (let y = 1; y < head.height - 1; y++) {
      for (let x = 1; x < head.width - 1; x++) {
        const a = alphaAt(head, x, y);
        if (a > 0 && a < 255) partial++;
        if (
          a >= 128 &&
          [
            alphaAt(head, x - 1, y),
            alphaAt(head, x + 1, y),
            alphaAt(head, x, y - 1),
            alphaAt(head, x, y + 1),
          ].some((n) => n < 128)
        )
          outline++;
      }
    }
    expect(outline).toBeGreaterThan(0);
    expect(partial / outline).toBeGreaterThan(1);
    expect(partial / outline).toBeLessThan(3.5);
  });
});

describe('a photo that cuts through the hair', () => {
  it('gives a head that ends at the photo edge, with nothing opaque beyond it', async () => {
    const cut = await sharp(readFileSync(path.join(FIXTURES, 'obama.jpg')))
      .extract({ left: 0, top: 113, width: 910, height: 910 })
      .png()
      .toBuffer();
    const photo = await decodePhoto(cut, 4096 * 4096);
    const landmarks = await FaceFinder.find(photo);
    const head = await cutHead(
      photo,
      landmarks!,
      await segmentHead(photo, landmarks!),
      HEAD_HEIGHT,
      cartoon2D,
      0.9,
    );
    const edgeRow = Math.ceil(-head.top * head.scale);
    expect(edgeRow).toBeGreaterThan(2);
    let beyond = 0;
    for (let y = 0; y < edgeRow - 1; y++) for (let x = 0; x < head.width; x++) beyond += alphaAt(head, x, y);
    expect(beyond).toBe(0);
    let onEdge = 0;
    for (let x = 0; x < head.width; x++) if (alphaAt(head, x, edgeRow + 1) === 255) onEdge++;
    expect(onEdge).toBeGreaterThan(head.width / 4);
  }, 60_000);
});

describe('the avatar', () => {
  it('is the head centred on a transparent square', async () => {
    const { photo } = await portrait('astronaut.png');
    const { data, info } = await sharp((await renderPart(photo, (await findFace(photo))!, 'avatar2d')).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([AVATAR_SIZE, AVATAR_SIZE, 4]);
    let [minX, minY, maxX, maxY] = [AVATAR_SIZE, AVATAR_SIZE, -1, -1];
    for (let y = 0; y < AVATAR_SIZE; y++) {
      for (let x = 0; x < AVATAR_SIZE; x++) {
        if (data[(y * AVATAR_SIZE + x) * 4 + 3]! === 0) continue;
        [minX, minY, maxX, maxY] = [
          Math.min(minX, x),
          Math.min(minY, y),
          Math.max(maxX, x),
          Math.max(maxY, y),
        ];
      }
    }
    expect(data[3]).toBe(0);
    expect(Math.abs(minX + maxX - (AVATAR_SIZE - 1))).toBeLessThanOrEqual(2);
    expect(Math.abs(minY + maxY - (AVATAR_SIZE - 1))).toBeLessThanOrEqual(2);
    expect(maxY - minY).toBeGreaterThan(AVATAR_SIZE * 0.85);
  }, 60_000);
});

describe('the person around the head, over the whole photo', () => {
  // A window of one photo pixel per grid cell at (100, 50): the person fills its lower middle
  // (neck and shoulders), the rest of it is background.
  const side = SEGMENT_SIDE;
  const chances = new Float32Array(side * side);
  for (let y = side / 2; y < side; y++) for (let x = 64; x < 192; x++) chances[y * side + x] = 1;
  const grid = personChances({ left: 100, top: 50, side, chances }, 600, 800, 600, 800);
  const at = (x: number, y: number) => grid[y * 600 + x]!;

  it.each([
    ['inside the window, on the person', 228, 250, 1],
    ['inside the window, beside the person', 120, 250, 0],
    ['below the window, under the person: the body goes on down', 228, 700, 1],
    ['below the window, beside the person', 120, 700, 0],
    ['above the window', 228, 10, 0],
    ['right of the window', 500, 250, 0],
  ])('is read %s', (_, x, y, chance) => {
    expect(at(x, y)).toBeCloseTo(chance, 3);
  });
});
