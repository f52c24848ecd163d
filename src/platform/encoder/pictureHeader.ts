/** Pixel size of a picture as it is shown: EXIF orientations 5 to 8 swap the stored sides. */
export interface HeaderSize {
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** Start-of-frame markers that carry the frame size (not DHT C4, JPG C8 or DAC CC). */
const SOF_MARKERS = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

function uint16(bytes: Uint8Array, at: number, little: boolean): number {
  return little ? bytes[at]! | (bytes[at + 1]! << 8) : (bytes[at]! << 8) | bytes[at + 1]!;
}

function uint32(bytes: Uint8Array, at: number, little: boolean): number {
  return little
    ? (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
    : ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
}

/** The orientation tag of an EXIF block ("Exif\0\0" and a TIFF header at `start`); 1 when absent. */
function exifOrientation(bytes: Uint8Array, start: number, end: number): number {
  const tiff = start + 6;
  if (tiff + 8 > end) return 1;
  const order = String.fromCharCode(bytes[tiff]!, bytes[tiff + 1]!);
  if (order !== 'II' && order !== 'MM') return 1;
  const little = order === 'II';
  const ifd = tiff + uint32(bytes, tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const count = uint16(bytes, ifd, little);
  for (let entry = 0; entry < count; entry += 1) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > end) return 1;
    if (uint16(bytes, at, little) === 0x0112) return uint16(bytes, at + 8, little);
  }
  return 1;
}

function jpegSize(bytes: Uint8Array): HeaderSize | null {
  let orientation = 1;
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2; // markers without a length
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // end of picture or scan before any frame
    const length = uint16(bytes, at + 2, false);
    const segment = at + 4;
    const end = Math.min(at + 2 + length, bytes.length);
    if (marker === 0xe1 && String.fromCharCode(...bytes.subarray(segment, segment + 6)) === 'Exif\0\0') {
      orientation = exifOrientation(bytes, segment, end);
    }
    if (SOF_MARKERS.has(marker)) {
      if (segment + 5 > bytes.length) return null;
      const height = uint16(bytes, segment + 1, false);
      const width = uint16(bytes, segment + 3, false);
      if (width === 0 || height === 0) return null;
      return orientation >= 5 && orientation <= 8 ? { width: height, height: width } : { width, height };
    }
    at += 2 + length;
  }
  return null;
}

function pngSize(bytes: Uint8Array): HeaderSize | null {
  if (bytes.length < 24) return null;
  const width = uint32(bytes, 16, false);
  const height = uint32(bytes, 20, false);
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The shown size of a JPEG or PNG from its first bytes, without decoding any pixel; null for other
 * formats or when the header is not among the bytes given.
 */
export function readHeaderSize(bytes: Uint8Array): HeaderSize | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return jpegSize(bytes);
  if (PNG_SIGNATURE.every((value, index) => bytes[index] === value)) return pngSize(bytes);
  return null;
}
