import type { Implements } from '../implements';

/** Straight-alpha RGBA pixels, 4 bytes a pixel, rows without padding. */
export interface StraightPixels {
  data: Uint8Array;
  width: number;
  height: number;
}

/**
 * Picture work a browser does natively and faster than CanvasKit: PNG encoding, resampling and
 * laying one picture over another on its own 2D canvas. A 2D canvas keeps its pixels
 * premultiplied, so colours of partly transparent pixels may shift by a step; opaque pixels come out
 * as they went in.
 */
export interface BrowserCanvasService {
  /** PNG bytes of the pixels. */
  encodePng(pixels: StraightPixels): Promise<Uint8Array>;
  /** The pixels resampled to `width` × `height`. */
  scaled(pixels: StraightPixels, width: number, height: number): Promise<StraightPixels>;
  /**
   * An address the result panel shows the pixels at, resampled to `width` × `height`, until
   * `release`d (the panel draws it from the picture kept behind it).
   */
  previewUri(pixels: StraightPixels, width: number, height: number): Promise<string>;
  release(uri: string): void;
  /** A picture held by the browser, decoded from PNG or JPEG bytes. */
  decoded(bytes: Uint8Array): Promise<BrowserPicture>;
  /** A picture held by the browser, made from pixels. */
  fromPixels(pixels: StraightPixels): Promise<BrowserPicture>;
  /** PNG bytes of `top` laid at the origin over `bottom`, of the bottom's size. */
  pngOver(bottom: BrowserPicture, top: BrowserPicture): Promise<Uint8Array>;
}

/** A decoded picture the browser keeps until `close`d, after which it cannot be drawn. */
export interface BrowserPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** None on phones (browserCanvas.ts); the page's 2D canvas on the web (browserCanvas.web.ts). */
type _Twins = Implements<
  { BrowserCanvas: BrowserCanvasService | null },
  [typeof import('./browserCanvas'), typeof import('./browserCanvas.web')]
>;
