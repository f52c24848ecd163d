/*
 * Builds small JPEGs around hand-written EXIF segments and checks that directories which loop are
 * reported by hasCraftedExif and refused by checkPhoto, while ones that merely end or point
 * nowhere pass. A photo with EXIF written by sharp must pass as well.
 */
import sharp from 'sharp';

import { hasCraftedExif } from './exifGuard';
import { checkPhoto } from './photoInput';

/** An APP1 EXIF segment (little-endian TIFF) with one directory of one orientation entry. */
function exifSegment(nextDirectory: number, subDirectory?: number): Buffer {
  // Header 8 bytes, entry count 2, 12 per entry, next-directory offset 4: 26 bytes with one entry,
  // 38 with two.
  const entries = subDirectory === undefined ? 1 : 2;
  const tiff = Buffer.alloc(8 + 2 + entries * 12 + 4);
  tiff.write('II', 0, 'latin1');
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4);
  tiff.writeUInt16LE(entries, 8);
  tiff.writeUInt16LE(0x0112, 10);
  tiff.writeUInt16LE(3, 12);
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(1, 18);
  if (subDirectory !== undefined) {
    // The second entry starts at byte 10 + 12 = 22, and its value, the sub-directory's offset,
    // lies 8 bytes on, at 30.
    tiff.writeUInt16LE(0x8769, 22);
    tiff.writeUInt16LE(4, 24);
    tiff.writeUInt32LE(1, 26);
    tiff.writeUInt32LE(subDirectory, 30);
  }
  tiff.writeUInt32LE(nextDirectory, 10 + entries * 12);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  // Segment lengths are big-endian even around a little-endian TIFF and include their own two
  // bytes: a payload of 32 gives 34.
  header.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([header, payload]);
}

async function jpegWith(segment: Buffer): Promise<Buffer> {
  const plain = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a08070' } })
    .jpeg()
    .toBuffer();
  // The segment goes straight after the two-byte start marker, ahead of the segments sharp wrote.
  return Buffer.concat([plain.subarray(0, 2), segment, plain.subarray(2)]);
}

describe('EXIF directories', () => {
  it.each<[string, Buffer, boolean]>([
    ['one directory is sound', exifSegment(0), false],
    ['a directory pointing past the segment is sound', exifSegment(4000), false],
    ['a directory whose next is itself is crafted', exifSegment(8), true],
    ['a sub-directory pointing back at its parent is crafted', exifSegment(0, 8), true],
  ])('%s', async (_label, segment, crafted) => {
    const photo = await jpegWith(segment);
    expect(hasCraftedExif(photo)).toBe(crafted);
    expect(await checkPhoto(photo, 4096 * 4096)).toBe(crafted ? 'notPicture' : 'ok');
  });

  it('passes the EXIF a camera writes', async () => {
    const photo = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#a08070' } })
      .jpeg()
      .withMetadata({ orientation: 6, exif: { IFD0: { Make: 'Camera', Model: 'One' } } })
      .toBuffer();
    // Shows that the EXIF really was written, so the result below is not due to its absence.
    expect((await sharp(photo).metadata()).orientation).toBe(6);
    expect(hasCraftedExif(photo)).toBe(false);
  });
});
