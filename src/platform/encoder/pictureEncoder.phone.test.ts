/*
 * Runs the phones' PictureEncoder over pictures in the fake file store, probing and encoding by
 * address and decoding the returned base64 with sharp to check the real bytes. The shared photo is
 * stored sideways, so each size expected of it also tells whether the EXIF orientation was
 * applied. Listings of the store show that the manipulator's own output file is gone after each
 * call.
 */
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { PictureEncoder } from './pictureEncoder';

const photoUri = `${nativeFakes.CACHE_DIRECTORY}/photo.jpg`;

beforeEach(async () => {
  nativeFakes.reset();
  // Stored 400 × 300 with EXIF orientation 6: the photo stands upright as 300 × 400.
  const sideways = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#3b4b54' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toBuffer();
  nativeFakes.files.put(photoUri, sideways);
});

describe('the phones’ picture encoder', () => {
  it('probes the upright size, leaving no file behind', async () => {
    expect(await PictureEncoder.probeSize(photoUri)).toEqual({ width: 300, height: 400 });
    expect(nativeFakes.files.list()).toEqual([photoUri]);
  });

  // The asked 150 × 200 is half the upright 300 × 400; the PNG case gives no size and so must keep
  // the decoded 300 × 400.
  it.each([
    ['jpeg', { width: 150, height: 200 }, 80],
    ['png', undefined, 100],
  ] as const)(
    'encodes %s upright at the asked size and deletes the manipulator’s file',
    async (format, size, quality) => {
      const encoded = await PictureEncoder.encode(photoUri, { format, size, quality });
      const expected = size ?? { width: 300, height: 400 };
      expect(encoded).toMatchObject(expected);
      // sharp's metadata reports the stored width and height without applying an orientation tag,
      // so an upright match here means the pixels themselves were turned.
      expect(await sharp(Buffer.from(encoded!.base64, 'base64')).metadata()).toMatchObject({
        format,
        ...expected,
      });
      expect(nativeFakes.files.list()).toEqual([photoUri]);
    },
  );

  it('encodes a HEIC photo, as an Android gallery hands it on, to a JPEG', async () => {
    const heicUri = `${nativeFakes.CACHE_DIRECTORY}/IMG_5.HEIC`;
    nativeFakes.files.put(heicUri, await nativeFakes.pictures.heic(120, 90));
    expect(await PictureEncoder.probeSize(heicUri)).toEqual({ width: 120, height: 90 });
    const encoded = await PictureEncoder.encode(heicUri, { format: 'jpeg', quality: 90 });
    expect(await sharp(Buffer.from(encoded!.base64, 'base64')).metadata()).toMatchObject({
      format: 'jpeg',
      width: 120,
      height: 90,
    });
  });

  it('rejects a photo that cannot be read', async () => {
    await expect(
      PictureEncoder.encode(`${nativeFakes.CACHE_DIRECTORY}/gone.jpg`, { format: 'jpeg', quality: 100 }),
    ).rejects.toThrow(/Could not load/);
    // Overwrites the good photo with text, so the file exists and loading gets as far as decoding,
    // which fails with a different message from the missing file above.
    nativeFakes.files.put(photoUri, new TextEncoder().encode('not a picture'));
    await expect(PictureEncoder.probeSize(photoUri)).rejects.toThrow(/decode/);
  });
});
