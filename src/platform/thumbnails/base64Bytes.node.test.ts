/*
 * Checks both decoding routes: the script decoder, chosen by passing null, and the browser's
 * built-in one.
 */
import { base64Bytes } from './base64Bytes';

describe('base64Bytes', () => {
  // A repeatable pattern starting 0, 239, 222; the odd multiplier makes every byte value occur.
  const bytes = Uint8Array.from({ length: 1000 }, (_, n) => (n * 7919) % 256);

  // The lengths cover each padding case: 1000 bytes end in "==", 999 in none, 998 in "=", and 0
  // gives an empty text.
  it.each([1000, 999, 998, 0])('gives back %i bytes through the script decoder', (length) => {
    const slice = bytes.subarray(0, length);
    expect(base64Bytes(Buffer.from(slice).toString('base64'), null)).toEqual(slice);
  });

  it("uses the browser's own decoder where there is one", () => {
    const typed = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array };
    const decoded = new Uint8Array([1, 2, 3]);
    typed.fromBase64 = jest.fn(() => decoded);
    try {
      expect(base64Bytes('AQID')).toBe(decoded);
      expect(typed.fromBase64).toHaveBeenCalledWith('AQID');
    } finally {
      // The fake sits on the global constructor, so it is removed even when an expectation fails.
      delete typed.fromBase64;
    }
  });
});
