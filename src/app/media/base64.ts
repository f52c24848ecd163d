import { fromByteArray, toByteArray } from 'base64-js';

/** The whole text: alphabet characters, then at most two padding characters. */
const STANDARD = /^[A-Za-z0-9+/]*={0,2}$/;
const WHITE_SPACE = /\s+/g;

/** Standard base64 (RFC 4648, with padding) of `bytes`. */
export function encodeBase64(bytes: Uint8Array): string {
  return fromByteArray(bytes);
}

/** Bytes of standard base64 text; white space is skipped, anything else outside the alphabet throws. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(WHITE_SPACE, '');
  if (!STANDARD.test(clean)) throw new SyntaxError('not base64 text');
  const padded = clean.endsWith('=');
  const unpadded = padded ? clean.replace(/=+$/, '') : clean;
  if (unpadded.length % 4 === 1 || (padded && clean.length % 4 !== 0)) {
    throw new SyntaxError('base64 text of a wrong length');
  }
  // The codec wants whole groups of four: give text without its padding back its padding.
  return toByteArray(padded ? clean : unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4));
}
