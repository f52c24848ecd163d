import { toByteArray } from 'base64-js';

import type { BrowserCanvasService, BrowserPicture, StraightPixels } from './browserCanvas.types';
import { PreviewBitmaps } from './previewBitmaps.web';

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(
  width: number,
  height: number,
  { onPage = false }: { onPage?: boolean } = {},
): { canvas: Canvas2D; context: Context2D } {
  let canvas: Canvas2D;
  if (!onPage && typeof OffscreenCanvas !== 'undefined') {
    canvas = new OffscreenCanvas(width, height);
  } else {
    canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
  }
  const context = canvas.getContext('2d') as Context2D | null;
  if (!context) throw new Error(`no ${width} × ${height} 2D canvas`);
  return { canvas, context };
}

/**
 * PNG bytes of a picture drawn on a canvas of the page, encoded at once. Chromium encodes the PNG
 * of `toBlob` and `convertToBlob` in the main thread's idle time and starts anyway only after
 * waiting a second for it (finishing after up to five more): on a page with work every frame,
 * every save waited that long. `toDataURL` encodes in the call, about 20 ms for 1080 × 1920.
 */
function pngNow(width: number, height: number, draw: (context: Context2D) => void): Uint8Array {
  const { canvas, context } = canvasOf(width, height, { onPage: true });
  draw(context);
  const address = (canvas as HTMLCanvasElement).toDataURL('image/png');
  if (!address.startsWith('data:image/png;base64,')) throw new Error('the canvas made no PNG');
  return toByteArray(address.slice(address.indexOf(',') + 1));
}

function imageData({ data, width, height }: StraightPixels): ImageData {
  // Pixel arrays here are never over shared memory.
  return new ImageData(
    new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength),
    width,
    height,
  );
}

/** A bitmap of the pixels resampled to `width` × `height` (as they are when the size is theirs). */
function bitmapAt(pixels: StraightPixels, width: number, height: number): Promise<ImageBitmap> {
  if (width === pixels.width && height === pixels.height) return createImageBitmap(imageData(pixels));
  return createImageBitmap(imageData(pixels), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

/** A canvas holding the pixels resampled to `width` × `height`. */
async function drawnAt(pixels: StraightPixels, width: number, height: number) {
  const drawn = canvasOf(width, height);
  if (width === pixels.width && height === pixels.height) {
    drawn.context.putImageData(imageData(pixels), 0, 0);
    return drawn;
  }
  const bitmap = await bitmapAt(pixels, width, height);
  try {
    drawn.context.drawImage(bitmap, 0, 0);
  } finally {
    bitmap.close();
  }
  return drawn;
}

export const BrowserCanvas: BrowserCanvasService | null = {
  async encodePng(pixels) {
    return pngNow(pixels.width, pixels.height, (context) => context.putImageData(imageData(pixels), 0, 0));
  },

  async scaled(pixels, width, height) {
    const { context } = await drawnAt(pixels, width, height);
    const data = context.getImageData(0, 0, width, height).data;
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height };
  },

  async previewUri(pixels, width, height) {
    return PreviewBitmaps.keep(await bitmapAt(pixels, width, height));
  },

  release(uri) {
    PreviewBitmaps.release(uri);
  },

  decoded(bytes) {
    return createImageBitmap(new Blob([bytes.slice()]));
  },

  fromPixels(pixels) {
    return createImageBitmap(imageData(pixels));
  },

  async pngOver(bottom: BrowserPicture, top: BrowserPicture) {
    return pngNow(bottom.width, bottom.height, (context) => {
      context.drawImage(bottom as ImageBitmap, 0, 0);
      context.drawImage(top as ImageBitmap, 0, 0);
    });
  },
};
