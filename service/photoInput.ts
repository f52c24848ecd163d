import sharp from 'sharp';

import { hasCraftedExif } from './exifGuard';

/**
 * Standard base64 with padding and without line breaks, as the app sends it. Node's decoder skips
 * characters outside the alphabet, so the text is accepted only when encoding the decoded bytes
 * gives it back exactly: one native pass each way, whatever the length of the text.
 */
export function decodeStandardBase64(text: string): Buffer | undefined {
  if (text === '' || text.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(text, 'base64');
  return bytes.toString('base64') === text ? bytes : undefined;
}

export type PhotoCheck = 'ok' | 'notPicture' | 'tooLarge';

const FORMATS = new Set(['jpeg', 'png', 'webp']);

/**
 * Reads only the picture's header (no pixels are decoded here): its format and its pixel count.
 * EXIF directories that loop are refused before any metadata reader walks them.
 */
export async function checkPhoto(bytes: Buffer, maxPixels: number): Promise<PhotoCheck> {
  if (hasCraftedExif(bytes)) return 'notPicture';
  try {
    const { format, width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!format || !FORMATS.has(format) || !width || !height) return 'notPicture';
    return width * height > maxPixels ? 'tooLarge' : 'ok';
  } catch {
    return 'notPicture';
  }
}
