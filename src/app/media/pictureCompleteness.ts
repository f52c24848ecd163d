const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = 0x49454e44;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** A PNG is whole when its chunks, walked from the signature, reach the end chunk inside the bytes. */
function pngIsWhole(bytes: Uint8Array): boolean {
  let at = PNG_SIGNATURE.length;
  while (at + 12 <= bytes.length) {
    const length = uint32(bytes, at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (uint32(bytes, at + 4) === IEND) return true;
    at = end;
  }
  return false;
}

/**
 * A JPEG is whole when it ends with its end marker (FF D9). Inside the entropy-coded data FF is
 * always followed by 00 or a restart marker, so a cut file does not end in FF D9 by chance; some
 * encoders pad after the marker, which is allowed.
 */
function jpegIsWhole(bytes: Uint8Array): boolean {
  let end = bytes.length;
  while (end > 2 && (bytes[end - 1] === 0x00 || bytes[end - 1] === 0xff)) end -= 1;
  return end >= 4 && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}

/** A GIF ends with its trailer byte. */
function gifIsWhole(bytes: Uint8Array): boolean {
  return bytes.length > 13 && bytes[bytes.length - 1] === 0x3b;
}

/** A WebP (RIFF) file holds at least the size its header announces. */
function webpIsWhole(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return false;
  const announced = (bytes[4]! | (bytes[5]! << 8) | (bytes[6]! << 16) | (bytes[7]! << 24)) >>> 0;
  return bytes.length >= announced + 8;
}

/**
 * Whether the bytes are a whole PNG, JPEG, GIF or WebP picture: the right header and the end that
 * its format requires. A picture cut short in transfer fails here, as do bytes of any other kind.
 */
export function isCompletePicture(bytes: Uint8Array): boolean {
  if (startsWith(bytes, PNG_SIGNATURE)) return pngIsWhole(bytes);
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return jpegIsWhole(bytes);
  if (startsWith(bytes, [0x47, 0x49, 0x46, 0x38])) return gifIsWhole(bytes);
  if (startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) && startsWith(bytes.subarray(8), [0x57, 0x45, 0x42, 0x50]))
    return webpIsWhole(bytes);
  return false;
}
