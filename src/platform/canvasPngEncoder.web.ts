import type { StraightPixels } from './canvasPngEncoder.types';

function canvasOf(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  return element;
}

function pngBlob(canvas: OffscreenCanvas | HTMLCanvasElement): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the canvas made no PNG'))),
      'image/png',
    ),
  );
}

/**
 * The browser's own PNG encoder, several times faster than CanvasKit's. A 2D canvas keeps its
 * pixels premultiplied, so colours of partly transparent pixels may shift by a step; opaque pixels
 * come out exactly as they went in.
 */
export const CanvasPngEncoder: { encode(pixels: StraightPixels): Promise<Uint8Array> } | null = {
  async encode({ data, width, height }: StraightPixels): Promise<Uint8Array> {
    const canvas = canvasOf(width, height);
    const context = canvas.getContext('2d') as
      OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
    if (!context) throw new Error('no 2D canvas for PNG encoding');
    // Pixel arrays here are never over shared memory.
    const clamped = new Uint8ClampedArray(data.buffer as ArrayBuffer, data.byteOffset, data.byteLength);
    context.putImageData(new ImageData(clamped, width, height), 0, 0);
    const blob = await pngBlob(canvas);
    return new Uint8Array(await blob.arrayBuffer());
  },
};
