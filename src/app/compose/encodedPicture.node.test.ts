/*
 * Checks the completeness test and the format detection of encoded pictures on real files, which
 * sharp encodes once before the cases run. The case tables are built before those files exist, so
 * each row holds a function that reaches for the bytes only when its case runs.
 */
import sharp from 'sharp';

import { encodedFormat, isCompleteEncodedPicture } from './encodedPicture';

/** A noisy picture, so that its compressed data spans many bytes and chunks. */
function noisy(width: number, height: number) {
  const data = Buffer.alloc(width * height * 4);
  // Steps by 138 modulo 251 (0, 138, 25, …), so the picture is the same in every run.
  for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
  return sharp(data, { raw: { width, height, channels: 4 } });
}

let png: Uint8Array;
let jpeg: Uint8Array;
let progressiveJpeg: Uint8Array;

beforeAll(async () => {
  png = new Uint8Array(await noisy(120, 90).png().toBuffer());
  jpeg = new Uint8Array(await noisy(120, 90).jpeg({ quality: 90 }).toBuffer());
  progressiveJpeg = new Uint8Array(await noisy(120, 90).jpeg({ quality: 90, progressive: true }).toBuffer());
});

/**
 * A view on the same memory, not a copy: the check has to stop at the view's own length although
 * the buffer behind it goes on.
 */
const cut = (bytes: Uint8Array, keep: number) => bytes.subarray(0, keep);
const withTail = (bytes: Uint8Array, tail: number[]) => new Uint8Array([...bytes, ...tail]);

describe('complete encoded pictures', () => {
  // The end chunk takes 12 bytes, so keeping length − 12 removes it whole. Keeping length − 2
  // leaves its type readable but its CRC short, which is refused because the chunk's end is
  // compared with the length before the type is looked at.
  it.each([
    ['a whole PNG', () => png, true],
    ['a PNG with bytes after its end chunk', () => withTail(png, [0, 1, 2]), true],
    ['a PNG cut inside its data', () => cut(png, Math.floor(png.length / 2)), false],
    ['a PNG without its end chunk', () => cut(png, png.length - 12), false],
    ['a PNG cut inside its end chunk', () => cut(png, png.length - 2), false],
    ['a bare PNG signature', () => cut(png, 8), false],
    ['a whole JPEG', () => jpeg, true],
    ['a whole progressive JPEG', () => progressiveJpeg, true],
    ['a JPEG with bytes appended after its end', () => withTail(jpeg, [0x12, 0xff, 0xda, 0, 4]), true],
    ['a JPEG cut inside its scan', () => cut(jpeg, Math.floor(jpeg.length * 0.7)), false],
    ['a JPEG without its end marker', () => cut(jpeg, jpeg.length - 2), false],
    [
      'a progressive JPEG cut between scans',
      () => cut(progressiveJpeg, Math.floor(progressiveJpeg.length * 0.6)),
      false,
    ],
    ['a JPEG cut inside its headers', () => cut(jpeg, 40), false],
    ['bytes of another format (left to the decoder)', () => new Uint8Array([1, 2, 3, 4]), true],
  ])('%s', (_label, bytes, complete) => {
    expect(isCompleteEncodedPicture(bytes())).toBe(complete);
  });

  it.each([
    [() => png, 'png'],
    [() => jpeg, 'jpeg'],
    [() => new Uint8Array(0), 'other'],
  ])('tells the format from the first bytes (%#)', (bytes, format) => {
    expect(encodedFormat(bytes())).toBe(format);
  });
});
