/*
 * Checks the header parser against pictures sharp encodes on the spot, so the expected sizes rest
 * on an independent encoder instead of stored files. Generated pictures reach `readHeaderSize` as
 * plain bytes, while hand-built arrays cover input that must end in null. The sides differ in
 * every picture, so swapped width and height would show.
 */
import sharp from 'sharp';

import { readHeaderSize } from './pictureHeader';

async function picture(format: 'jpeg' | 'png' | 'webp', orientation?: number): Promise<Uint8Array> {
  let image = sharp({ create: { width: 40, height: 30, channels: 3, background: '#3282b8' } });
  if (orientation !== undefined) image = image.withMetadata({ orientation });
  const bytes = await (
    format === 'jpeg' ? image.jpeg() : format === 'png' ? image.png() : image.webp()
  ).toBuffer();
  return new Uint8Array(bytes);
}

describe('readHeaderSize', () => {
  it.each<[string, 'jpeg' | 'png' | 'webp', number | undefined, { width: number; height: number } | null]>([
    ['a JPEG', 'jpeg', undefined, { width: 40, height: 30 }],
    ['a JPEG turned by EXIF orientation 6', 'jpeg', 6, { width: 30, height: 40 }],
    ['a JPEG flipped by EXIF orientation 3', 'jpeg', 3, { width: 40, height: 30 }],
    ['a PNG', 'png', undefined, { width: 40, height: 30 }],
    ['a WebP (left to the browser)', 'webp', undefined, null],
  ])('%s', async (_name, format, orientation, size) => {
    expect(readHeaderSize(await picture(format, orientation))).toEqual(size);
  });

  // The cut JPEG passes the signature check, then its first segment declares 16 bytes: the parser
  // steps from 2 to 20, past the 7 bytes given, and ends with null.
  it.each([
    ['text', new TextEncoder().encode('<html>not a picture</html>')],
    ['a JPEG cut before its frame header', new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a])],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s', (_name, bytes) => {
    expect(readHeaderSize(bytes)).toBeNull();
  });

  // The long description makes the parser step over a segment of more than 5000 bytes, and a width
  // of 321 needs both bytes of its field.
  it('agrees with sharp on a progressive JPEG with a large EXIF block', async () => {
    const bytes = await sharp({ create: { width: 321, height: 123, channels: 3, background: '#000' } })
      .withMetadata({ orientation: 8, exif: { IFD0: { ImageDescription: 'x'.repeat(5000) } } })
      .jpeg({ progressive: true })
      .toBuffer();
    expect(readHeaderSize(new Uint8Array(bytes))).toEqual({ width: 123, height: 321 });
  });
});
