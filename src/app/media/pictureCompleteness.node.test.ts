/*
 * Tests the completeness check on real pictures that sharp encodes on the spot, then on damaged
 * and foreign bytes. Each format is tried whole, halved and one byte short. Hand-made cases cover
 * padding after a JPEG, a false PNG chunk length and headers that match only in part.
 */
import sharp from 'sharp';

import { isCompletePicture } from './pictureCompleteness';

type Format = 'png' | 'jpeg' | 'gif' | 'webp';

async function picture(format: Format): Promise<Uint8Array> {
  // Noise, so the picture data is long and a cut lands inside it.
  const width = 64;
  const height = 48;
  // Three bytes per pixel, 9216 in all, to match the three channels declared to sharp. The formula
  // is fixed, so each run encodes the same picture.
  const raw = Buffer.from(Array.from({ length: width * height * 3 }, (_, i) => (i * 7919) % 251));
  const bytes = await sharp(raw, { raw: { width, height, channels: 3 } })
    .toFormat(format)
    .toBuffer();
  return new Uint8Array(bytes);
}

const half = (bytes: Uint8Array) => bytes.subarray(0, Math.floor(bytes.length / 2));
const allButLast = (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1);

describe('isCompletePicture', () => {
  it.each<Format>(['png', 'jpeg', 'gif', 'webp'])(
    'a whole %s passes; cut in half or short of its last byte it fails',
    async (format) => {
      const whole = await picture(format);
      expect(isCompletePicture(whole)).toBe(true);
      expect(isCompletePicture(half(whole))).toBe(false);
      // One missing byte is the tightest cut: it breaks the PNG's end chunk, the JPEG marker, the
      // GIF trailer and the size a WebP announces.
      expect(isCompletePicture(allButLast(whole))).toBe(false);
    },
  );

  it('a JPEG padded after its end marker is whole', async () => {
    const whole = await picture('jpeg');
    // The check steps back over trailing 00 and FF bytes until it meets the D9 of the end marker.
    const padded = new Uint8Array([...whole, 0x00, 0x00, 0xff]);
    expect(isCompletePicture(padded)).toBe(true);
  });

  it('a PNG whose chunk lengths run past the bytes is not whole, even if it ends like one', async () => {
    const whole = await picture('png');
    // The first chunk claims more bytes than the file holds; the end chunk after it does not count.
    const lying = whole.slice();
    // Offset 8 is the first chunk's length field, right behind the signature. The walk then
    // computes an end far beyond the array and stops before it can reach the intact end chunk.
    lying.set([0x7f, 0xff, 0xff, 0xff], 8);
    expect(isCompletePicture(lying)).toBe(false);
  });

  it.each([
    ['an error page', Buffer.from('<html>Not found</html>')],
    ['an envelope', Buffer.from('{"code":404}')],
    ['nothing', Buffer.alloc(0)],
    ['a PNG signature alone', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])],
    ['a RIFF that is not WebP', Buffer.from('RIFF\x04\x00\x00\x00WAVE', 'latin1')],
  ])('%s is not a picture', (_name, bytes) => {
    expect(isCompletePicture(new Uint8Array(bytes))).toBe(false);
  });
});
