/**
 * Looks over a JPEG's EXIF directories before anything decodes it: directories that point back at
 * one another make a metadata reader go round for seconds. Reads at most the APP1 segment, each
 * directory once.
 */

const MAX_DIRECTORIES = 32;
const MAX_ENTRIES = 1024;
/** Tags whose value is the offset of a further directory: the EXIF, GPS and interoperability ones. */
const SUB_DIRECTORY_TAGS = new Set([0x8769, 0x8825, 0xa005]);

/** Whether the photo's EXIF directories loop, or are more than an honest camera writes. */
export function hasCraftedExif(bytes: Uint8Array): boolean {
  const tiff = exifPayload(bytes);
  return tiff !== undefined && !directoriesSound(tiff);
}

/** The TIFF structure inside the first EXIF APP1 segment of a JPEG, if there is one. */
function exifPayload(bytes: Uint8Array): Uint8Array | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Start of scan or end of image: no metadata follows.
    if (marker === 0xda || marker === 0xd9) return undefined;
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    const start = at + 4;
    const end = Math.min(bytes.length, at + 2 + length);
    if (
      marker === 0xe1 &&
      end - start >= 6 &&
      String.fromCharCode(...bytes.subarray(start, start + 4)) === 'Exif'
    )
      return bytes.subarray(start + 6, end);
    at += 2 + length;
  }
  return undefined;
}

function directoriesSound(tiff: Uint8Array): boolean {
  if (tiff.length < 8) return true;
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return true;
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  const u16 = (offset: number) => view.getUint16(offset, little);
  const u32 = (offset: number) => view.getUint32(offset, little);
  const seen = new Set<number>();
  const pending = [u32(4)];
  while (pending.length > 0) {
    const offset = pending.pop()!;
    if (offset === 0 || offset + 2 > tiff.length) continue;
    if (seen.has(offset) || seen.size >= MAX_DIRECTORIES) return false;
    seen.add(offset);
    const entries = u16(offset);
    if (entries > MAX_ENTRIES) return false;
    const next = offset + 2 + entries * 12;
    if (next + 4 > tiff.length) continue;
    for (let entry = offset + 2; entry < next; entry += 12)
      if (SUB_DIRECTORY_TAGS.has(u16(entry))) pending.push(u32(entry + 8));
    pending.push(u32(next));
  }
  return true;
}
