import { HEADER_BYTES, blobOf } from '../picker/pickedBlobs.web';
import { readHeaderSize } from './pictureHeader';
import { decodeScaled, type ScaledPicture } from './scaledDecode.web';
import type { EncodedPicture, EncodeOptions, PictureSize } from './pictureEncoder.types';
import { makePictureEncoder } from './pictureEncoderCore';

export type { EncodedPicture, EncodeOptions, PictureFormat, PictureSize } from './pictureEncoder.types';

function revoke(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** The manipulator's road: for browsers without an offscreen canvas. */
const manipulatorEncoder = makePictureEncoder((image, savedUri) => {
  revoke((image as unknown as { uri?: string }).uri);
  revoke(savedUri);
  image.release();
});

const hasBrowserCanvas = (): boolean =>
  typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';

/**
 * The manipulator's rendered size on the web is the image element's natural size (the browser
 * applies the EXIF orientation); reading it straight from an element spares the full-size PNG
 * that a render would encode.
 */
function naturalSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`cannot decode the picture at ${uri.slice(0, 64)}`));
    image.src = uri;
  });
}

/** A JPEG or PNG header gives the upright size without decoding; other pictures go to the image element. */
async function probeSize(uri: string): Promise<PictureSize> {
  try {
    const blob = await blobOf(uri);
    const header = readHeaderSize(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
    if (header !== null) return header;
  } catch {
    // not readable as bytes here: the image element decides
  }
  return naturalSize(uri);
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = typeof reader.result === 'string' ? reader.result : '';
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the encoded picture'));
    reader.readAsDataURL(blob);
  });
}

/**
 * The picture decoded upright at no less than `size`: scaled while decoding where the browser can
 * (much less to decode than a 12 MP photo), else decoded and scaled by createImageBitmap.
 */
async function decodeAtLeast(blob: Blob, size: PictureSize | undefined): Promise<ScaledPicture> {
  if (size !== undefined) {
    const scaled = await decodeScaled(blob, Math.max(size.width, size.height)).catch(() => null);
    if (scaled !== null && scaled.width >= size.width && scaled.height >= size.height) return scaled;
    scaled?.close();
  }
  const resize =
    size === undefined
      ? {}
      : { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' as const };
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image', ...resize });
  return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
}

/**
 * The browser's own decoder and encoder: one decode that applies the EXIF orientation, a scale
 * to the exact size asked for and one encode on an offscreen canvas. Several times faster than
 * the manipulator on a 12 MP photo, with the same rules: the exact size, quality 0..100 mapped
 * onto 0..1, null when nothing was encoded, a rejection when the picture cannot be decoded.
 */
async function canvasEncode(uri: string, options: EncodeOptions): Promise<EncodedPicture | null> {
  const picture = await decodeAtLeast(await blobOf(uri), options.size);
  try {
    const width = options.size?.width ?? picture.width;
    const height = options.size?.height ?? picture.height;
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2D canvas');
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture.image, 0, 0, width, height);
    const encoded = await canvas.convertToBlob({
      type: options.format === 'png' ? 'image/png' : 'image/jpeg',
      quality: Math.min(Math.max(options.quality, 0), 100) / 100,
    });
    if (encoded.size === 0) return null;
    return { width, height, base64: await base64Of(encoded) };
  } finally {
    picture.close();
  }
}

/** Web: the browser's canvas where it has one, else the manipulator (whose object URLs are given back). */
export const PictureEncoder = {
  probeSize,
  encode: (uri: string, options: EncodeOptions): Promise<EncodedPicture | null> =>
    hasBrowserCanvas() ? canvasEncode(uri, options) : manipulatorEncoder.encode(uri, options),
};
