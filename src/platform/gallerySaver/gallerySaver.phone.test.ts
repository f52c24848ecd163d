/*
 * Saves a temporary PNG through the phone saver and checks what the faked gallery and file system
 * hold afterwards. A fresh picture is written before each test, and expectations branch on the
 * platform because the two libraries treat a name's extension differently.
 */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { GallerySaver } from './gallerySaver';
import { TempDir } from '../tempFiles/tempDir';

const temporary = `${TempDir.path()}/temp.png`;

beforeEach(async () => {
  nativeFakes.reset();
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3b4b54' } })
    .png()
    .toBuffer();
  await TempDir.write(temporary, png);
});

describe(`the gallery saver on ${Platform.OS}`, () => {
  it.each([
    ['no extension', 'Quillora-female-20261221-093005'],
    ['an unknown extension', 'Quillora-female-20261221-093005.bin'],
  ])('with a name of %s: iOS’s library refuses it, Android’s takes it', async (_case, name) => {
    const saving = GallerySaver.saveFile(temporary, name);
    if (Platform.OS === 'ios')
      await expect(saving).rejects.toThrow(/has (no extension|an unknown media type)/);
    else await expect(saving).resolves.toEqual({ isSuccess: true });
    expect(nativeFakes.gallery.names()).toEqual(Platform.OS === 'ios' ? [] : [name]);
    // The copy under the saved name must be gone after a refusal as well as after a success.
    expect(nativeFakes.files.list()).toEqual(
      expect.not.arrayContaining([expect.stringContaining('/gallery_saving/')]),
    );
  });

  // Setup writes only temp.png, so reading temp.jpg fails before a copy is made or the library is
  // asked.
  it('rejects when the temporary file is missing, adding nothing', async () => {
    await expect(GallerySaver.saveFile(`${TempDir.path()}/temp.jpg`, 'Quillora-male-1.jpg')).rejects.toThrow(
      /missing/,
    );
    expect(nativeFakes.gallery.names()).toEqual([]);
  });
});
