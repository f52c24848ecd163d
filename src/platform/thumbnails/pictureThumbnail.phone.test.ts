/*
 * Makes blank transparent PNGs with sharp, runs the phone `makeThumbnail` on them and reads the
 * result back from the fake file system.
 */
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { makeThumbnail } from './pictureThumbnail';

beforeEach(() => nativeFakes.reset());

describe('picture thumbnails on phones', () => {
  // At 1200 × 800 the scale is 400 / 1200, so 800 becomes 266.67 and rounds to 267; at 120 × 80
  // the scale stops at 1.
  it.each([
    ['scales a large picture down to the longer side', 1200, 800, { width: 400, height: 267 }],
    ['keeps a small picture at its own size', 120, 80, { width: 120, height: 80 }],
  ])('%s, as a PNG file that its release deletes', async (_case, width, height, expected) => {
    const base64 = (
      await sharp({ create: { width, height, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
        .png()
        .toBuffer()
    ).toString('base64');
    const thumbnail = await makeThumbnail(base64, 400);
    expect(await sharp(nativeFakes.files.read(thumbnail.uri)!).metadata()).toMatchObject({
      ...expected,
      format: 'png',
      hasAlpha: true,
    });
    expect(nativeFakes.files.list()).toEqual([thumbnail.uri]);
    thumbnail.release();
    expect(nativeFakes.files.list()).toEqual([]);
  });
});
