/*
 * Pins the base64 codec to Node's Buffer as an independent reference. The bytes come from a seeded
 * generator, so a failing length fails again with the same data.
 */
import { decodeBase64, encodeBase64 } from './base64';

function pseudoRandomBytes(length: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    state = (state * 1103515245 + 12345) >>> 0;
    bytes[i] = state >>> 24;
  }
  return bytes;
}

describe('base64', () => {
  // 8190, 8191 and 8192 leave 0, 1 and 2 bytes over a group of three, so long input meets each
  // padding form too.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 8190, 8191, 8192, 100_003])(
    'agrees with Node for %i bytes, both ways',
    (length) => {
      const bytes = pseudoRandomBytes(length, length + 1);
      const text = Buffer.from(bytes).toString('base64');
      expect(encodeBase64(bytes)).toBe(text);
      expect(Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))).toBe(true);
    },
  );

  it('covers the whole alphabet', () => {
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('skips line breaks and spaces and accepts text without padding', () => {
    expect(Array.from(decodeBase64('AAEC\r\nAwQ= '))).toEqual([0, 1, 2, 3, 4]);
    expect(Array.from(decodeBase64('AAECAwQ'))).toEqual([0, 1, 2, 3, 4]);
  });

  // 'A' and 'AAAAA' leave one character over the groups of four (5 % 4 = 1), and 'AA=' carries
  // padding but is three characters long; the others hold a character outside the alphabet.
  it.each(['AA-B', 'AAAA!', 'A', 'AAAAA', 'AA=', 'ü'])('refuses %p', (text) => {
    expect(() => decodeBase64(text)).toThrow(SyntaxError);
  });
});
