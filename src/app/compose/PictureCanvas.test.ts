/*
 * Checks that PictureCanvas gives the same frame in both of its modes: the default one, taken as
 * the reference, and the one with `pixelBlend`. Both draw the same two pictures at whole,
 * fractional and outlying offsets, and the frames are compared channel by channel after
 * premultiplying. The last test checks the blended frame alone against fixed values.
 */
import { Skia, type SkImage } from '@shopify/react-native-skia';

import { PictureCanvas } from './PictureCanvas';
import type { Offset } from './placement';

const drawing = new PictureCanvas(Skia);
const blending = new PictureCanvas(Skia, { pixelBlend: true });

/** A raster picture whose straight-alpha pixel (x, y) is `colour(x, y)`. */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]): SkImage {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  const info = { width, height, colorType: 4, alphaType: 3 } as const;
  return Skia.Image.MakeImage(info, Skia.Data.fromBytes(data), width * 4)!;
}

/**
 * Weighs each colour by its alpha, because the straight colour of a faint pixel is imprecise and
 * that of a clear one means nothing. At alpha 30 a difference of 8 counts for less than 1.
 */
function premultiplied(image: SkImage): number[] {
  const data = image.readPixels(0, 0, {
    width: image.width(),
    height: image.height(),
    colorType: 4,
    alphaType: 3,
  });
  const values: number[] = [];
  for (let i = 0; i < data!.length; i += 4) {
    const alpha = data![i + 3]!;
    values.push(...[0, 1, 2].map((c) => (data![i + c]! * alpha) / 255), alpha);
  }
  return values;
}

// Varied colour and alpha: an alpha ramp with clear and opaque stretches, colours that change per pixel.
const bottom = picture(23, 17, (x, y) => [
  (x * 11) % 256,
  (y * 15) % 256,
  90,
  x < 4 ? 0 : Math.min(255, x * 14 + y),
]);
/**
 * The alpha list has one entry per column, so a wider picture needs a longer list.
 */
const top = picture(9, 7, (x, y) => [
  200,
  (x * 29) % 256,
  (y * 37) % 256,
  [255, 0, 128, 30, 255, 200, 0, 64, 180][x]!,
]);

describe('laying pixel arrays together gives the drawn frame', () => {
  it.each<[string, Offset, number]>([
    ['inside, integral', { dx: 5, dy: 4 }, 1],
    ['inside, half pixel', { dx: 6.5, dy: 3 }, 1],
    ['inside, quarter pixels', { dx: 2.25, dy: 5.75 }, 1],
    ['over the left and top edges', { dx: -3.5, dy: -2 }, 1],
    ['over the right and bottom edges', { dx: 18, dy: 13.5 }, 1],
    ['wholly outside', { dx: 40, dy: -20 }, 1],
    ['offset ignored for another placement', { dx: 6.5, dy: 3 }, 2],
  ])('%s', (_label, offset, placement) => {
    const drawn = drawing.drawFrame(offset, top, bottom, placement);
    const blended = blending.drawFrame(offset, top, bottom, placement);
    expect([blended.width(), blended.height()]).toEqual([23, 17]);
    const expected = premultiplied(drawn);
    premultiplied(blended).forEach((value, index) => {
      // Allows for the two modes rounding differently. Pixels are numbered row by row across 23
      // columns: pixel 30 is x 7, y 1.
      if (Math.abs(value - expected[index]!) > 2) {
        throw new Error(
          `pixel ${Math.floor(index / 4)} channel ${index % 4}: ${value} instead of ${expected[index]}`,
        );
      }
    });
  });

  it('a top picture larger than the bottom one is cut to it', () => {
    const large = picture(40, 30, () => [10, 20, 30, 255]);
    // The first and last pixels are the corners (0, 0) and (22, 16), both covered by the opaque
    // top picture.
    const blended = premultiplied(blending.drawFrame({ dx: 0, dy: 0 }, large, bottom, 1));
    expect(blended.slice(0, 4)).toEqual([10, 20, 30, 255]);
    expect(blended.slice(-4)).toEqual([10, 20, 30, 255]);
  });
});
