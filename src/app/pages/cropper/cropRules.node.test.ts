/*
 * Checks the crop geometry with plain numbers and no page: presets, fitting, dragging, rounding
 * and the highlighted preset. Rectangles are in photo pixels with the origin at the top left. Most
 * cases start from the largest centred square of a landscape photo, and a separate group repeats
 * the rules with a minimum aspect ratio of 1.
 */
import {
  cropPresets,
  fitInFrame,
  fitRect,
  highlightedPreset,
  moveRect,
  resizeRect,
  roundRect,
  type CropRect,
  type PresetId,
} from './cropRules';

/**
 * A 4:3 landscape photo, so its largest square is 3024 wide and starts at (4032 - 3024) / 2 = 504.
 */
const PHOTO = { width: 4032, height: 3024 };

describe('presets', () => {
  it('offers square, 3:2, the photo’s own ratio, 4:3, 16:9 and free, in that order', () => {
    expect(cropPresets({ width: 1000, height: 2000 }).map((preset) => [preset.id, preset.ratio])).toEqual([
      ['square', 1],
      ['3:2', 1.5],
      ['original', 0.5],
      ['4:3', 4 / 3],
      ['16:9', 16 / 9],
      ['free', null],
    ]);
  });

  // For 16:9 the full width stays and the height becomes 4032 * 9 / 16 = 2268, which leaves 378
  // above and below.
  it.each<[string, number | null, ReturnType<typeof fitRect>]>([
    ['square', 1, { x: 504, y: 0, width: 3024, height: 3024 }],
    ['16:9', 16 / 9, { x: 0, y: 378, width: 4032, height: 2268 }],
    ['the photo’s own', 4 / 3, { x: 0, y: 0, width: 4032, height: 3024 }],
    ['free', null, { x: 0, y: 0, width: 4032, height: 3024 }],
  ])('%s fits the largest centred rectangle', (_name, ratio, rect) => {
    expect(fitRect(PHOTO, ratio)).toEqual(rect);
  });
});

describe('dragging', () => {
  const square = { x: 504, y: 0, width: 3024, height: 3024 };
  // The square is as high as the photo, so y stays 0 whatever the drag; x ends at 4032 - 3024 =
  // 1008.
  it.each([
    [100, 50, { x: 604, y: 0 }],
    [-9999, 0, { x: 0, y: 0 }],
    [9999, 9999, { x: 1008, y: 0 }],
  ])('moves by (%i, %i) and stays inside the photo', (dx, dy, where) => {
    expect(moveRect(square, dx, dy, PHOTO)).toEqual({ ...square, ...where });
  });

  // The corner opposite the dragged one stays put. Pulling the top left outwards keeps the right
  // edge at 504 + 3024 = 3528, which becomes the width once x reaches 0. The smallest side here is
  // 32, with no minimum passed in.
  it.each<[string, { sx: -1 | 1; sy: -1 | 1 }, number, number, number | null, ReturnType<typeof fitRect>]>([
    [
      'free, bottom-right inwards',
      { sx: 1, sy: 1 },
      -1000,
      -500,
      null,
      { x: 504, y: 0, width: 2024, height: 2524 },
    ],
    [
      'free, top-left outwards is held by the photo',
      { sx: -1, sy: -1 },
      -9999,
      -9999,
      null,
      { x: 0, y: 0, width: 3528, height: 3024 },
    ],
    [
      'square, height follows width',
      { sx: 1, sy: 1 },
      -1024,
      0,
      1,
      { x: 504, y: 0, width: 2000, height: 2000 },
    ],
    [
      'square, never below the minimum side',
      { sx: 1, sy: 1 },
      -9999,
      -9999,
      1,
      { x: 504, y: 0, width: 32, height: 32 },
    ],
  ])('%s', (_name, corner, dx, dy, ratio, rect) => {
    expect(resizeRect({ x: 504, y: 0, width: 3024, height: 3024 }, corner, dx, dy, ratio, PHOTO)).toEqual(
      rect,
    );
  });
});

describe('pixels and frames', () => {
  it('rounds to whole pixels inside the photo', () => {
    // The height gives way to the rounded y: 3 + 3030 would pass the bottom edge, so 3024 - 3 =
    // 3021 remains.
    expect(roundRect({ x: 0.4, y: 2.6, width: 4031.9, height: 3030 }, PHOTO)).toEqual({
      x: 0,
      y: 3,
      width: 4032,
      height: 3021,
    });
  });

  it('fits the photo whole into the frame, centred', () => {
    // The width decides the scale, as 358 / 4032 is smaller than 600 / 3024; the spare height is
    // split evenly above and below.
    expect(fitInFrame(PHOTO, { width: 358, height: 600 })).toEqual({
      scale: 358 / 4032,
      left: 0,
      top: (600 - 3024 * (358 / 4032)) / 2,
    });
  });
});

describe('a minimum aspect ratio of 1 (iOS)', () => {
  const PORTRAIT = { width: 3024, height: 4032 };

  it('makes no preset narrower than a square: a portrait photo’s own ratio gives the square', () => {
    // The portrait's own ratio of 0.75 is raised to 1, while its id stays "original".
    expect(cropPresets(PORTRAIT, 1).map((preset) => [preset.id, preset.ratio])).toEqual([
      ['square', 1],
      ['3:2', 1.5],
      ['original', 1],
      ['4:3', 4 / 3],
      ['16:9', 16 / 9],
      ['free', null],
    ]);
    expect(cropPresets(PHOTO, 1).find((preset) => preset.id === 'original')?.ratio).toBe(4 / 3);
  });

  it.each<[string, { width: number; height: number }, ReturnType<typeof fitRect>]>([
    [
      'a portrait photo gets the largest centred square',
      PORTRAIT,
      { x: 0, y: 504, width: 3024, height: 3024 },
    ],
    ['a landscape photo stays whole', PHOTO, { x: 0, y: 0, width: 4032, height: 3024 }],
  ])('free: %s', (_name, photo, rect) => {
    expect(fitRect(photo, null, 1)).toEqual(rect);
  });

  // Height may not exceed width here. Pulling the left edge in by 1000 leaves 2024, so the height
  // is held at 2024 and y becomes 3024 - 2024 = 1000. The last case, 3024 by 2024, is wider than a
  // square and passes untouched.
  it.each<[string, { sx: -1 | 1; sy: -1 | 1 }, number, number, ReturnType<typeof fitRect>]>([
    [
      'bottom-right pulled down is held at a square',
      { sx: 1, sy: 1 },
      -1000,
      9999,
      { x: 504, y: 0, width: 2024, height: 2024 },
    ],
    [
      'top-left pulled up keeps its bottom edge',
      { sx: -1, sy: -1 },
      1000,
      -9999,
      { x: 1504, y: 1000, width: 2024, height: 2024 },
    ],
    ['a wider pull is free', { sx: 1, sy: 1 }, 0, -1000, { x: 504, y: 0, width: 3024, height: 2024 }],
  ])('free, %s', (_name, corner, dx, dy, rect) => {
    const start = { x: 504, y: 0, width: 3024, height: 3024 };
    expect(resizeRect(start, corner, dx, dy, null, PHOTO, 1)).toEqual(rect);
  });
});

describe('the preset shown as chosen', () => {
  const photo = { width: 1200, height: 1600 };
  const square = fitRect(photo, 1);
  // The frame itself is compared, not just its ratio: 900 by 1200 still has the photo's 0.75, yet
  // Original is no longer marked. Free has no set frame to leave, and a null rectangle keeps the
  // chosen preset marked.
  it.each<[string, PresetId, CropRect | null, PresetId | null]>([
    ['the photo own frame as Original set it', 'original', fitRect(photo, 0.75), 'original'],
    [
      'Original after a corner drag shrank the frame',
      'original',
      { x: 0, y: 0, width: 900, height: 1200 },
      null,
    ],
    ['the square as Square set it', 'square', square, 'square'],
    ['the square moved up', 'square', { ...square, y: square.y - 100 }, null],
    ['a rounding of less than half a pixel', 'square', { ...square, x: square.x + 0.3 }, 'square'],
    ['Free after any drag', 'free', { x: 10, y: 20, width: 300, height: 500 }, 'free'],
    ['before the frame is known', '16:9', null, '16:9'],
  ])('%s', (_case, preset, rect, shown) => {
    expect(highlightedPreset(preset, rect, photo)).toBe(shown);
  });

  it('with a minimum ratio, the frame the clamped preset set', () => {
    // With the minimum, Original sets the 1200 by 1200 square, so the comparison has to use the
    // same minimum to recognise it.
    expect(highlightedPreset('original', fitRect(photo, 1), photo, 1)).toBe('original');
  });
});
