import type { SkImage } from '@shopify/react-native-skia';

import { BrowserCanvas } from '@platform/canvas/browserCanvas';
import type { PictureCanvas } from './PictureCanvas';
import type { RgbaPixels } from './sourceOver';

function isOpaque({ data }: RgbaPixels): boolean {
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}

/**
 * PNG bytes of pixels in memory. Where the platform has a faster encoder of its own it is used for
 * opaque pictures, which it encodes exactly, and for previews (`exact` false), where a colour step
 * at a soft edge does not matter; everything else goes through Skia.
 */
export async function encodePixelsPng(
  canvas: PictureCanvas,
  pixels: RgbaPixels,
  { exact = true }: { exact?: boolean } = {},
): Promise<Uint8Array> {
  if (BrowserCanvas && (!exact || isOpaque(pixels))) return BrowserCanvas.encodePng(pixels);
  const image = canvas.imageOf(pixels);
  try {
    return canvas.encodePng(image);
  } finally {
    image.dispose();
  }
}

/** PNG bytes of a decoded picture, exact, through the faster encoder where that is exact. */
export async function encodeImagePng(canvas: PictureCanvas, image: SkImage): Promise<Uint8Array> {
  if (!BrowserCanvas) return canvas.encodePng(image);
  return encodePixelsPng(canvas, canvas.pixelsOf(image));
}
