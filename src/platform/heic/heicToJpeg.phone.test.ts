/*
 * Runs the HEIC conversion against faked native modules holding two HEIC pictures and one JPEG. On
 * iOS a HEIC name leads to a real JPEG copy, while Android hands back the file it was given, so
 * the expectations branch on the platform.
 */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { toJpegIfHeic } from './heicToJpeg';
import type { PickedFile } from '../picker/pickedPhoto';

/**
 * The size is left at 0 × 0, so the 120 × 90 expected on iOS has to come from the converted
 * picture.
 */
const fileNamed = (name: string): PickedFile => ({
  uri: `${nativeFakes.CACHE_DIRECTORY}/${name}`,
  name,
  mimeType: 'image/heic',
  width: 0,
  height: 0,
});

beforeEach(async () => {
  nativeFakes.reset();
  const heic = await nativeFakes.pictures.heic(120, 90);
  for (const name of ['IMG_1.HEIC', 'IMG_2.heic']) nativeFakes.files.put(fileNamed(name).uri, heic);
  nativeFakes.files.put(
    fileNamed('IMG_3.jpg').uri,
    await sharp({ create: { width: 120, height: 90, channels: 3, background: '#7678ed' } })
      .jpeg()
      .toBuffer(),
  );
});

describe(`HEIC photos on ${Platform.OS}`, () => {
  it.each(['IMG_1.HEIC', 'IMG_2.heic'])(
    '%s becomes a JPEG copy on iOS and stays as it is on Android',
    async (name) => {
      const converted = await toJpegIfHeic(fileNamed(name));
      if (Platform.OS === 'ios') {
        expect(converted).toMatchObject({
          name: name.replace(/\.\w+$/, '.jpg'),
          mimeType: 'image/jpeg',
          width: 120,
          height: 90,
        });
        // Decodes the written bytes, as a mere renaming to .jpg would pass the check above.
        expect(await sharp(nativeFakes.files.read(converted.uri)!).metadata()).toMatchObject({
          format: 'jpeg',
        });
      } else {
        expect(converted).toEqual(fileNamed(name));
      }
    },
  );

  it('passes any other photo on untouched, reading nothing', async () => {
    const jpeg = { ...fileNamed('IMG_3.jpg'), mimeType: 'image/jpeg' };
    // The same object, not an equal copy: on iOS the name check returns before any native call.
    expect(await toJpegIfHeic(jpeg)).toBe(jpeg);
    expect(nativeFakes.calls).toEqual([]);
  });

  it('rejects on iOS when the HEIC file cannot be read', async () => {
    // IMG_9.HEIC is never stored. Android still resolves because it does not open the file.
    const gone = toJpegIfHeic(fileNamed('IMG_9.HEIC'));
    if (Platform.OS === 'ios') await expect(gone).rejects.toThrow(/Could not load/);
    else await expect(gone).resolves.toEqual(fileNamed('IMG_9.HEIC'));
  });
});
