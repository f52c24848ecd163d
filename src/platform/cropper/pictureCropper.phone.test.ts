/*
 * Checks PictureCropper.crop against fake phone modules, starting each test from a plain 400 × 300
 * JPEG put into the fake file store. Successful crops are measured twice: by the size the returned
 * record claims, and by the size sharp reads from the bytes stored at its address. Rejected crops
 * are matched on their message and must leave the source photo as the store's sole file.
 */
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import type { PickedFile } from '../picker/pickedPhoto';
import { PictureCropper } from './pictureCropper';

const photoUri = `${nativeFakes.CACHE_DIRECTORY}/photo.jpg`;
const photo: PickedFile = {
  uri: photoUri,
  name: 'photo.jpg',
  mimeType: 'image/jpeg',
  width: 400,
  height: 300,
};

beforeEach(async () => {
  nativeFakes.reset();
  nativeFakes.files.put(
    photoUri,
    await sharp({ create: { width: 400, height: 300, channels: 3, background: '#1b262c' } })
      .jpeg()
      .toBuffer(),
  );
});

describe('the phones’ cropper', () => {
  it('writes the rectangle as a new full-quality JPEG in the cache directory', async () => {
    const cropped = await PictureCropper.crop(photo, { x: 50, y: 20, width: 200, height: 250 });
    expect(cropped).toMatchObject({ name: 'cropped.jpg', mimeType: 'image/jpeg', width: 200, height: 250 });
    expect(cropped.uri.startsWith(nativeFakes.CACHE_DIRECTORY)).toBe(true);
    expect(await sharp(nativeFakes.files.read(cropped.uri)!).metadata()).toMatchObject({
      format: 'jpeg',
      width: 200,
      height: 250,
    });
  });

  // First case: 300 + 200 ends at 500, is cut to the photo's 400 and leaves 100 across. Second: x
  // runs from 0 to -20 + 100 = 80, y from 0 to -10 + 60 = 50.
  it.each([
    ['past the right edge', { x: 300, y: 0, width: 200, height: 100 }, { width: 100, height: 100 }],
    ['before the top left corner', { x: -20, y: -10, width: 100, height: 60 }, { width: 80, height: 50 }],
  ])('crops the part inside the photo of a rectangle reaching %s', async (_case, rect, size) => {
    const cropped = await PictureCropper.crop(photo, rect);
    expect(cropped).toMatchObject(size);
    expect(await sharp(nativeFakes.files.read(cropped.uri)!).metadata()).toMatchObject(size);
  });

  // At x 420 the clipped width is 400 - 420 = -20, so insidePicture hands back the rectangle
  // unclipped and the refusal comes from the manipulator.
  it.each([
    ['a rectangle outside the photo', photo, { x: 420, y: 0, width: 200, height: 100 }, /crop rectangle/],
    [
      'a photo that is gone',
      { ...photo, uri: `${nativeFakes.CACHE_DIRECTORY}/gone.jpg` },
      { x: 0, y: 0, width: 10, height: 10 },
      /Could not load/,
    ],
  ])('rejects %s', async (_case, source, rect, message) => {
    await expect(PictureCropper.crop(source, rect)).rejects.toThrow(message);
    expect(nativeFakes.files.list()).toEqual([photoUri]);
  });
});
