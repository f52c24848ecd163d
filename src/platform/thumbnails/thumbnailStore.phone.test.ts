/*
 * Runs the phone store against the fake file system: `save` makes a real small PNG through
 * `makeThumbnail`, moves it into the store's folder, and `load` finds it again by key. Besides the
 * results, the tests compare the full list of files, which catches any scratch or half-finished
 * file left behind. That list has to start empty, hence the reset before each test.
 */
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { ThumbnailStore } from './thumbnailStore';

const picture = async (width: number, height: number) =>
  (
    await sharp({ create: { width, height, channels: 4, background: { r: 200, g: 40, b: 90, alpha: 0.5 } } })
      .png()
      .toBuffer()
  ).toString('base64');

/**
 * Answers null for a missing file, so a wrong address shows up as a failed comparison.
 */
async function sizeAt(uri: string) {
  const bytes = nativeFakes.files.read(uri);
  if (bytes === undefined) return null;
  const { width, height, format, hasAlpha } = await sharp(bytes).metadata();
  return { width, height, format, hasAlpha };
}

beforeEach(() => nativeFakes.reset());

describe('the phones’ thumbnail store', () => {
  it('hands out the address of a thumbnail file that is already written', async () => {
    const kept = await ThumbnailStore.save('7', await picture(800, 600), 400);
    // Read at once: the address must not run ahead of the file behind it.
    expect(await sizeAt(kept.uri)).toEqual({ width: 400, height: 300, format: 'png', hasAlpha: true });
    expect((await ThumbnailStore.load('7'))?.uri).toBe(kept.uri);
    // Only the kept thumbnail stays: no scratch source and no manipulator output behind.
    expect(nativeFakes.files.list()).toEqual([kept.uri]);
  });

  // These characters have a meaning in paths or addresses; `encodeURIComponent` turns `x/y` into
  // `x%2Fy`, which stays one file name instead of a folder and a file.
  it.each(['record 7', '50%', 'a#b?c', 'x/y'])(
    'keeps and finds a thumbnail under the key %j',
    async (key) => {
      const kept = await ThumbnailStore.save(key, await picture(40, 30), 400);
      expect((await ThumbnailStore.load(key))?.uri).toBe(kept.uri);
      // One file, in the store's folder, whose address a picture view can load as it is.
      expect(nativeFakes.files.list()).toEqual([kept.uri]);
      expect(kept.uri).toMatch(/\/history_thumbnails\/[^/?# ]+\.png$/);
    },
  );

  it('replaces the thumbnail kept under the same key', async () => {
    await ThumbnailStore.save('7', await picture(800, 600), 400);
    const again = await ThumbnailStore.save('7', await picture(300, 900), 400);
    // The longer side is now the height: 400 / 900 scales 300 to 133.33, rounded to 133.
    expect(await sizeAt(again.uri)).toMatchObject({ width: 133, height: 400 });
    expect(nativeFakes.files.list()).toEqual([again.uri]);
  });

  it('rejects when the thumbnail cannot be moved into place, keeping no file behind', async () => {
    // The move comes after the thumbnail was made, so only the release in the `catch` of `save`
    // removes that file.
    nativeFakes.files.failNext('move', 'no space left on device');
    await expect(ThumbnailStore.save('8', await picture(800, 600), 400)).rejects.toThrow(/no space left/);
    expect(await ThumbnailStore.load('8')).toBeNull();
    expect(nativeFakes.files.list()).toEqual([]);
  });

  it('rejects a picture that cannot be decoded, and forgets everything on clear', async () => {
    // This fails inside `makeThumbnail`, before there is a thumbnail to release; its `finally`
    // deletes the scratch source.
    await expect(
      ThumbnailStore.save('9', Buffer.from('not a picture').toString('base64'), 400),
    ).rejects.toThrow(/decode/);
    expect(nativeFakes.files.list()).toEqual([]);
    await ThumbnailStore.save('1', await picture(10, 10), 400);
    await ThumbnailStore.clear();
    expect(await ThumbnailStore.load('1')).toBeNull();
    // The folder is already gone here, and `clear` deletes only a folder that exists.
    await expect(ThumbnailStore.clear()).resolves.toBeUndefined();
  });
});
