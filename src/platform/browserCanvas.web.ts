/*
 * Turns straight pixel arrays into PNG bytes, resampled pixels, preview addresses and bitmaps by
 * way of the browser's 2D canvas. Most paths draw the pixels on a new canvas at the wanted size,
 * then either encode it as a blob or read the pixels back. No canvas is shared between calls, so
 * they may overlap. Preview addresses and returned bitmaps hold memory until the caller releases
 * or closes them.
 */
import type { BrowserCanvasService, BrowserPicture, StraightPixels } from './browserCanvas.types';
import { pngOffThread } from './offThreadPng.web';

type Canvas2D = OffscreenCanvas | HTMLCanvasElement;
type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(width: number, height: number): { canvas: Canvas2D; context: Context2D } {
  let canvas: Canvas2D;
  if (typeof OffscreenCanvas !== 'undefined') {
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
 * The canvas's PNG. With `offThread` (the full-size pictures of saves) on the encoding worker where
 * there is one, which empties the canvas; previews stay on the page, where a small picture encodes
 * sooner than a round trip to the worker.
 */
function pngBlob(canvas: Canvas2D, { offThread = false }: { offThread?: boolean } = {}): Promise<Blob> {
  // Only an `OffscreenCanvas` has `convertToBlob`; a canvas element goes on to the callback-based
  // `toBlob` below.
  if ('convertToBlob' in canvas) {
    // The transfer is passed as a function, so when null comes back without it having run, the
    // canvas still has its pixels for `convertToBlob`.
    const encoded = offThread ? pngOffThread(() => canvas.transferToImageBitmap()) : null;
    return encoded ?? canvas.convertToBlob({ type: 'image/png' });
  }
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no PNG'))),
      'image/png',
    ),
  );
}

/**
 * Wraps the bytes without copying. Offset and length matter when `data` is a window into a larger
 * buffer, and the length must be 4 × width × height: 24 bytes for 2 × 3 pixels.
 */
function imageData({ data, width, height }: StraightPixels): ImageData {
  // Pixel arrays here are never over shared memory.
  return new ImageData(
    new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength),
    width,
    height,
  );
}

/** A canvas holding the pixels resampled to `width` × `height` (as they are when the size is theirs). */
async function drawnAt(pixels: StraightPixels, width: number, height: number) {
  const drawn = canvasOf(width, height);
  if (width === pixels.width && height === pixels.height) {
    drawn.context.putImageData(imageData(pixels), 0, 0);
    return drawn;
  }
  // `putImageData` cannot scale, so the resampling happens while the bitmap is made.
  const bitmap = await createImageBitmap(imageData(pixels), {
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
  try {
    drawn.context.drawImage(bitmap, 0, 0);
  } finally {
    // Frees the bitmap's memory even when drawing throws.
    bitmap.close();
  }
  return drawn;
}

async function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Uint8Array(await blob.arrayBuffer());
}

export const BrowserCanvas: BrowserCanvasService | null = {
  async encodePng(pixels) {
    return bytesOf(
      await pngBlob((await drawnAt(pixels, pixels.width, pixels.height)).canvas, { offThread: true }),
    );
  },

  async scaled(pixels, width, height) {
    const { context } = await drawnAt(pixels, width, height);
    const data = context.getImageData(0, 0, width, height).data;
    return { data: new Uint8Array(data.buffer, data.byteOffset, data.byteLength), width, height };
  },

  async previewUri(pixels, width, height) {
    return URL.createObjectURL(await pngBlob((await drawnAt(pixels, width, height)).canvas));
  },

  release(uri) {
    URL.revokeObjectURL(uri);
  },

  decoded(bytes) {
    return createImageBitmap(new Blob([bytes.slice()]));
  },

  fromPixels(pixels) {
    return createImageBitmap(imageData(pixels));
  },

  // The result has the bottom picture's size. The top one is drawn unscaled from the same corner,
  // so over an 800 × 600 bottom a 1000 × 600 top loses its right 200 columns.
  async pngOver(bottom: BrowserPicture, top: BrowserPicture) {
    const { canvas, context } = canvasOf(bottom.width, bottom.height);
    context.drawImage(bottom as ImageBitmap, 0, 0);
    context.drawImage(top as ImageBitmap, 0, 0);
    return bytesOf(await pngBlob(canvas, { offThread: true }));
  },
};
