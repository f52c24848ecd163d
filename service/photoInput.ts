import sharp from 'sharp';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard base64 with padding and without line breaks, as the app sends it. */
export function decodeStandardBase64(text: string): Buffer | undefined {
  if (text === '' || !BASE64.test(text)) return undefined;
  return Buffer.from(text, 'base64');
}

export type PhotoCheck = 'ok' | 'notPicture' | 'tooLarge';

const FORMATS = new Set(['jpeg', 'png', 'webp']);

/** Reads only the picture's header (no pixels are decoded here): its format and its pixel count. */
export async function checkPhoto(bytes: Buffer, maxPixels: number): Promise<PhotoCheck> {
  try {
    const { format, width, height } = await sharp(bytes, { limitInputPixels: false }).metadata();
    if (!format || !FORMATS.has(format) || !width || !height) return 'notPicture';
    return width * height > maxPixels ? 'tooLarge' : 'ok';
  } catch {
    return 'notPicture';
  }
}
