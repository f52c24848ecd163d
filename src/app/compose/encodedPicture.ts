const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const IEND = 0x49454e44;

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((value, index) => bytes[index] === value);
}

/** Whether the chunks of a PNG run whole, one after another, up to its end chunk "IEND". */
function pngIsComplete(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = PNG_SIGNATURE.length;
  // Each chunk: 4 bytes length, 4 bytes type, the data, 4 bytes CRC.
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = view.getUint32(at + 4);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (type === IEND) return true;
    at = end;
  }
  return false;
}

const isRestart = (marker: number): boolean => marker >= 0xd0 && marker <= 0xd7;

/** The index of the marker that ends the entropy-coded data starting at `from`, or -1 when the data runs out. */
function endOfScan(bytes: Uint8Array, from: number): number {
  for (let i = from; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1]!;
    // 0xFF 0x00 is a stuffed data byte, a restart marker stays inside the scan, 0xFF 0xFF is fill.
    if (next === 0x00 || isRestart(next) || next === 0xff) {
      if (next !== 0xff) i++;
      continue;
    }
    return i;
  }
  return -1;
}

/**
 * Whether a JPEG's segments and scans run whole up to its end-of-image marker; bytes that some
 * cameras append after that marker are allowed.
 */
function jpegIsComplete(bytes: Uint8Array): boolean {
  let at = 2;
  while (at + 1 < bytes.length) {
    if (bytes[at] !== 0xff) return false;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    if (marker === 0xd9) return true;
    if (isRestart(marker) || marker === 0x01) {
      at += 2;
      continue;
    }
    if (at + 4 > bytes.length) return false;
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length) return false;
    at = marker === 0xda ? endOfScan(bytes, end) : end;
    if (at < 0) return false;
  }
  return false;
}

export type EncodedFormat = 'png' | 'jpeg' | 'other';

export function encodedFormat(bytes: Uint8Array): EncodedFormat {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  return 'other';
}

/**
 * Whether the picture's data is all there. Decoders draw a PNG or JPEG that was cut short as far as
 * its data goes and leave the rest transparent, which would pass for a picture: such a file has no
 * end chunk (PNG) or no end marker (JPEG). Other formats are left to the decoder.
 */
export function isCompleteEncodedPicture(bytes: Uint8Array): boolean {
  switch (encodedFormat(bytes)) {
    case 'png':
      return pngIsComplete(bytes);
    case 'jpeg':
      return jpegIsComplete(bytes);
    default:
      return true;
  }
}
