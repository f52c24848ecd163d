/*
 * Runs fixture portraits through face finding and head rendering and compares the outcome with
 * hand-traced masks: the outline's overlap, the hair it takes in, and the transparency and
 * softness of the picture's edge. Further tests cover a photo cropped through the hair, the
 * centring of the avatar, and how personChances carries a window's chances over a whole photo. The
 * models are loaded once before everything else, since both portrait and avatar tests depend on
 * them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { AVATAR_SIZE, decodePhoto, findFace, renderPart } from './conversion';
import type { FaceDrawing } from './drawing/faceModel';
import { rotateAbout } from './drawing/geometry';
import { FaceFinder } from './FaceFinder';
import { HAND_MASKS } from './fixtureMasks/handMasks';
import { personChances } from './headCutout';
import { headRegion, insidePolygon, type Point } from './headGeometry';
import { PersonSegmenter, SEGMENT_SIDE } from './PersonSegmenter';
import type { RgbImage } from './RgbImage';

const FIXTURES = path.resolve(__dirname, '../fixtures/photos');

async function portrait(name: string): Promise<{ photo: RgbImage }> {
  return { photo: await decodePhoto(readFileSync(path.join(FIXTURES, name)), 4096 * 4096) };
}

beforeAll(() => Promise.all([FaceFinder.load(), PersonSegmenter.load()]), 60_000);

/** The drawn head's outline in photo pixels: its upright points turned back to the photo's tilt. */
const outlineInPhoto = (drawing: FaceDrawing): Point[] =>
  drawing.silhouette.map((p) => rotateAbout(p, drawing.pivot, drawing.roll));

describe.each(Object.keys(HAND_MASKS))('the head drawn from %s', (name) => {
  const hand = HAND_MASKS[name]!;
  let drawing: FaceDrawing;
  let landmarks: Point[];
  let head: { data: Buffer; width: number; height: number };
  beforeAll(async () => {
    const { photo } = await portrait(name);
    const face = (await findFace(photo))!;
    landmarks = face.landmarks;
    drawing = face.drawing;
    const { data, info } = await sharp((await renderPart(photo, face, 'head')).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    head = { data, width: info.width, height: info.height };
  }, 60_000);

  // Reads the fourth of four interleaved channels, so it relies on the rendered picture having
  // alpha.
  const alphaAt = (x: number, y: number) => head.data[(y * head.width + x) * 4 + 3]!;

  /** Intersection over union of the hand-traced head and a polygon, over the photo's pixels near the head. */
  const iou = (polygon: readonly Point[]): number => {
    // The region may reach beyond the photo, which does no harm here, as only polygons are tested
    // and no pixels read. Whatever lies outside the region does not enter the score.
    const region = headRegion(landmarks);
    let both = 0;
    let either = 0;
    for (let y = region.top; y < region.top + region.height; y++) {
      for (let x = region.left; x < region.left + region.width; x++) {
        // Pixels are tested at their centres, hence the half added to both coordinates.
        const traced = insidePolygon(hand.outline, x + 0.5, y + 0.5);
        const shown = insidePolygon(polygon, x + 0.5, y + 0.5);
        if (traced && shown) both++;
        if (traced || shown) either++;
      }
    }
    return both / either;
  };

  it('is outlined along the hand-traced head and hair (IoU ≥ 0.88)', () => {
    expect(iou(outlineInPhoto(drawing))).toBeGreaterThanOrEqual(0.88);
  });

  it('needs the segmentation for it: the room for the head alone scores below that', () => {
    // Keeps the threshold above meaningful: if the bare room around the head reached 0.88, passing
    // it would say nothing about the segmentation.
    expect(iou(headRegion(landmarks).outline)).toBeLessThan(0.88);
  });

  it('takes in the hair above the forehead', () => {
    expect(insidePolygon(outlineInPhoto(drawing), hand.hair.x, hand.hair.y)).toBe(true);
  });

  it('leaves the picture’s corners transparent and its middle opaque', () => {
    // Each corner is checked as a 3 × 3 block, and this is the first pixel of the last block: in a
    // picture 200 wide, columns 197 to 199.
    const last = { x: head.width - 3, y: head.height - 3 };
    for (const [x, y] of [
      [0, 0],
      [last.x, 0],
      [0, last.y],
      [last.x, last.y],
    ] as const)
      for (let dy = 0; dy < 3; dy++) for (let dx = 0; dx < 3; dx++) expect(alphaAt(x + dx, y + dy)).toBe(0);
    expect(alphaAt(Math.round(head.width / 2), Math.round(head.height / 2))).toBe(255);
  });

  it('has a smooth edge of about a pixel', () => {
    // Pixels between transparent and opaque, per pixel of the outline (opaque pixels with a
    // transparent-side neighbour): about the width of the edge.
    let partial = 0;
    let outline = 0;
    // The outermost rows and columns are left out so that all four neighbours exist; x - 1 at
    // column 0 would read the end of the row above.
    for (let y = 1; y < head.height - 1; y++) {
      for (let x = 1; x < head.width - 1; x++) {
        const a = alphaAt(x, y);
        if (a > 0 && a < 255) partial++;
        if (
          a >= 128 &&
          [alphaAt(x - 1, y), alphaAt(x + 1, y), alphaAt(x, y - 1), alphaAt(x, y + 1)].some((n) => n < 128)
        )
          outline++;
      }
    }
    expect(outline).toBeGreaterThan(0);
    // For an outline of 400 pixels this allows between 120 and 1200 partly transparent ones: a
    // hard, stair-stepped edge falls below, a wide blur above.
    expect(partial / outline).toBeGreaterThan(0.3);
    expect(partial / outline).toBeLessThan(3);
  });
});

describe('a photo that cuts through the hair', () => {
  it('gives a head outline that ends at the photo’s edge', async () => {
    // The hand-traced hair starts at row 30 of the full photo, so dropping 113 rows cuts well into
    // it and moves the traced chin from row 434 to 321.
    const cut = await sharp(readFileSync(path.join(FIXTURES, 'obama.jpg')))
      .extract({ left: 0, top: 113, width: 910, height: 910 })
      .png()
      .toBuffer();
    const photo = await decodePhoto(cut, 4096 * 4096);
    const outline = outlineInPhoto((await findFace(photo))!.drawing);
    const top = Math.min(...outline.map((p) => p.y));
    expect(top).toBeGreaterThan(-3);
    expect(top).toBeLessThan(10);
    // Several points close to the edge mean that the outline runs along the cut, rather than
    // touching it with a single tip.
    expect(outline.filter((p) => p.y < 10).length).toBeGreaterThan(3);
  }, 60_000);
});

describe('the avatar', () => {
  it('is the head centred on a transparent square', async () => {
    const { photo } = await portrait('astronaut.png');
    const { data, info } = await sharp((await renderPart(photo, (await findFace(photo))!, 'avatar2d')).bytes)
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height, info.channels]).toEqual([AVATAR_SIZE, AVATAR_SIZE, 4]);
    // The bounds start inverted, so the first visible pixel sets all four. With no visible pixel
    // the height stays negative and the last expectation fails.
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
    // Equal margins make the first and last columns add up to the size less one: in a square of
    // 100, columns 10 to 89 give 99. A head one pixel off centre changes the sum by 2, which is
    // still accepted.
    expect(Math.abs(minX + maxX - (AVATAR_SIZE - 1))).toBeLessThanOrEqual(2);
    // The neck fades out at the bottom, its last rows all but transparent.
    expect(Math.abs(minY + maxY - (AVATAR_SIZE - 1))).toBeLessThanOrEqual(4);
    expect(maxY - minY).toBeGreaterThan(AVATAR_SIZE * 0.85);
  }, 60_000);
});

describe('the person around the head, over the whole photo', () => {
  // A window of one photo pixel per grid cell at (100, 50): the person fills its lower middle
  // (neck and shoulders), the rest of it is background.
  const side = SEGMENT_SIDE;
  // The array starts at zero, so only columns 64 to 191 of the lower half are the person; in the
  // photo these are x 164 to 291, which puts 228 on the person and 120 beside it.
  const chances = new Float32Array(side * side);
  for (let y = side / 2; y < side; y++) for (let x = 64; x < 192; x++) chances[y * side + x] = 1;
  // The output grid has the photo's own size, so the values can be looked up by photo pixel.
  // Points outside the window are clamped to its edge: row 700 reads the last row, where the
  // person still stands, and row 10 reads the first, which is background.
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
