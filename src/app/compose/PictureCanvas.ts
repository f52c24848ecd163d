import type {
  AlphaType,
  ColorType,
  ImageInfo,
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  SkImage,
  SkCanvas,
  SkPaint,
} from '@shopify/react-native-skia';

import { isCompleteEncodedPicture } from './encodedPicture';
import type { Offset, PixelSize } from './placement';
import { premultiplied, sourceOver, type RgbaPixels } from './sourceOver';

// Enum values of the Skia API, written out so this file needs only the API object it is given (native
// Skia in the app, CanvasKit in Node tools) and never loads the React Native side of the package.
const PNG = 4 as ImageFormat;
const LINEAR_FILTER = 1 as FilterMode;
const NO_MIPMAPS = 0 as MipmapMode;
const LINEAR_MIPMAPS = 2 as MipmapMode;
const RGBA_8888 = 4 as ColorType;
const PREMUL = 2 as AlphaType;
const UNPREMUL = 3 as AlphaType;

export interface PictureCanvasOptions {
  /**
   * Lay the top picture over the bottom one by blending their pixel arrays in script instead of
   * drawing both on a canvas. For CanvasKit, whose CPU canvas keeps straight alpha and so blends
   * every pixel in floating point: copying the bottom picture's pixels and blending only where the
   * top picture lies is many times faster there. Native Skia draws faster than script can blend.
   */
  pixelBlend?: boolean;
}

/** Raster work of the compositor on one Skia API: decode, scale, two-layer drawing, PNG encoding. */
export class PictureCanvas {
  constructor(
    private readonly skia: typeof Skia,
    private readonly options: PictureCanvasOptions = {},
  ) {}

  /**
   * Decodes a PNG or JPEG (the first frame of anything animated); `label` names the source in errors.
   * A PNG or JPEG whose data was cut short is refused rather than drawn half transparent.
   */
  decode(bytes: Uint8Array, label: string): SkImage {
    if (bytes.length > 0 && !isCompleteEncodedPicture(bytes)) {
      throw new Error(`picture cannot be decoded, its data is incomplete: ${label}`);
    }
    const image =
      bytes.length > 0 ? this.skia.Image.MakeImageFromEncoded(this.skia.Data.fromBytes(bytes)) : null;
    if (!image) throw new Error(`picture cannot be decoded: ${label}`);
    return image;
  }

  encodePng(image: SkImage): Uint8Array {
    const bytes = image.encodeToBytes(PNG, 100);
    if (bytes.length === 0)
      throw new Error(`PNG encoding of a ${image.width()} × ${image.height()} picture failed`);
    return bytes;
  }

  /** `image` resampled to `size` (mipmapped bilinear, so large reductions do not alias). */
  resize(image: SkImage, size: PixelSize): SkImage {
    return this.render(size, (canvas, paint) => {
      const source = this.skia.XYWHRect(0, 0, image.width(), image.height());
      const target = this.skia.XYWHRect(0, 0, size.width, size.height);
      canvas.drawImageRectOptions(image, source, target, LINEAR_FILTER, LINEAR_MIPMAPS, paint);
    });
  }

  /**
   * A picture of the bottom picture's size: the bottom picture at the origin and the top one over it,
   * both unscaled with a plain source-over paint; the top picture is at `offset` when `placement` is 1,
   * else at the origin. What falls outside is cut off. Sampling is bilinear on every platform, so a
   * fractional offset shifts the picture by that fraction (its edge columns blend) and an integral
   * one copies it pixel for pixel.
   */
  drawFrame(offset: Offset, top: SkImage, bottom: SkImage, placement: number): SkImage {
    const at = placement === 1 ? offset : { dx: 0, dy: 0 };
    if (this.options.pixelBlend) return this.blendFrame(at, top, bottom);
    return this.render({ width: bottom.width(), height: bottom.height() }, (canvas, paint) => {
      canvas.drawImageOptions(bottom, 0, 0, LINEAR_FILTER, NO_MIPMAPS, paint);
      canvas.drawImageOptions(top, at.dx, at.dy, LINEAR_FILTER, NO_MIPMAPS, paint);
    });
  }

  /** drawFrame's result made by blending pixel arrays; the same pixels up to rounding. */
  private blendFrame(offset: Offset, top: SkImage, bottom: SkImage): SkImage {
    const target = this.pixels(bottom);
    this.layOver(target, top, offset);
    return this.imageOf(target);
  }

  /**
   * Blends `top` over the pixels of `target` in place, its top-left corner at `offset` (source-over,
   * cut off at the edges): drawFrame's second layer on pixels already in memory.
   */
  layOver(target: RgbaPixels, top: SkImage | RgbaPixels, offset: Offset): void {
    if ('data' in top) {
      if (!Number.isInteger(offset.dx) || !Number.isInteger(offset.dy)) {
        throw new Error('pixels in memory are laid at whole-pixel offsets only');
      }
      sourceOver(target, top, offset.dx, offset.dy);
      return;
    }
    const layer = this.placedLayer(top, offset, target);
    if (layer) sourceOver(target, layer.pixels, layer.left, layer.top);
  }

  /**
   * A picture of straight-alpha pixels; the pixels are copied. With `forScaling` they are stored
   * premultiplied, as decoded pictures are, so that scaling does not bleed the colour that fully
   * transparent pixels happen to hold into their neighbours.
   */
  imageOf(pixels: RgbaPixels, { forScaling = false }: { forScaling?: boolean } = {}): SkImage {
    const info: ImageInfo = {
      width: pixels.width,
      height: pixels.height,
      colorType: RGBA_8888,
      alphaType: forScaling ? PREMUL : UNPREMUL,
    };
    const data = forScaling ? premultiplied(pixels.data) : pixels.data;
    const image = this.skia.Image.MakeImage(info, this.skia.Data.fromBytes(data), pixels.width * 4);
    if (!image) throw new Error(`no ${pixels.width} × ${pixels.height} picture from pixels`);
    return image;
  }

  /** The picture's straight-alpha pixels, in a new array. */
  pixelsOf(image: SkImage): RgbaPixels {
    return this.pixels(image);
  }

  /**
   * The top picture as pixels on the integer grid of the target: its own pixels at an integral offset,
   * else resampled by Skia (as drawImageOptions would) into the part of the target it touches.
   */
  private placedLayer(
    top: SkImage,
    offset: Offset,
    target: PixelSize,
  ): { pixels: RgbaPixels; left: number; top: number } | null {
    const { dx, dy } = offset;
    if (Number.isInteger(dx) && Number.isInteger(dy)) return { pixels: this.pixels(top), left: dx, top: dy };
    const left = Math.max(0, Math.floor(dx));
    const upper = Math.max(0, Math.floor(dy));
    const right = Math.min(target.width, Math.ceil(dx + top.width()));
    const lower = Math.min(target.height, Math.ceil(dy + top.height()));
    if (right <= left || lower <= upper) return null;
    const layer = this.render({ width: right - left, height: lower - upper }, (canvas, paint) => {
      canvas.drawImageOptions(top, dx - left, dy - upper, LINEAR_FILTER, NO_MIPMAPS, paint);
    });
    try {
      return { pixels: this.pixels(layer), left, top: upper };
    } finally {
      layer.dispose();
    }
  }

  private pixels(image: SkImage): RgbaPixels {
    const width = image.width();
    const height = image.height();
    const data = image.readPixels(0, 0, { width, height, colorType: RGBA_8888, alphaType: UNPREMUL });
    if (!(data instanceof Uint8Array))
      throw new Error(`the pixels of a ${width} × ${height} picture cannot be read`);
    return { data, width, height };
  }

  /** Draws on a new transparent CPU canvas of `size` with a plain paint and returns the picture. */
  private render(size: PixelSize, draw: (canvas: SkCanvas, paint: SkPaint) => void): SkImage {
    const surface = this.skia.Surface.Make(size.width, size.height);
    if (!surface) throw new Error(`no ${size.width} × ${size.height} drawing surface`);
    const paint = this.skia.Paint();
    try {
      const canvas = surface.getCanvas();
      canvas.clear(this.skia.Color('transparent'));
      draw(canvas, paint);
      surface.flush();
      return surface.makeImageSnapshot();
    } finally {
      paint.dispose();
      surface.dispose();
    }
  }
}
