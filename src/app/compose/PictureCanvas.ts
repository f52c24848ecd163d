import type {
  FilterMode,
  ImageFormat,
  MipmapMode,
  Skia,
  SkImage,
  SkSurface,
} from '@shopify/react-native-skia';

import type { Offset, PixelSize } from './placement';

// Enum values of the Skia API, written out so this file needs only the API object it is given (native
// Skia in the app, CanvasKit in Node tools) and never loads the React Native side of the package.
const PNG = 4 as ImageFormat;
const LINEAR_FILTER = 1 as FilterMode;
const NO_MIPMAPS = 0 as MipmapMode;
const LINEAR_MIPMAPS = 2 as MipmapMode;

/** Raster work of the compositor on one Skia API: decode, scale, two-layer drawing, PNG encoding. */
export class PictureCanvas {
  constructor(private readonly skia: typeof Skia) {}

  /** Decodes a PNG or JPEG (the first frame of anything animated); `label` names the source in errors. */
  decode(bytes: Uint8Array, label: string): SkImage {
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
    return this.render(size, (surface) => {
      const source = this.skia.XYWHRect(0, 0, image.width(), image.height());
      const target = this.skia.XYWHRect(0, 0, size.width, size.height);
      surface
        .getCanvas()
        .drawImageRectOptions(image, source, target, LINEAR_FILTER, LINEAR_MIPMAPS, this.skia.Paint());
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
    return this.render({ width: bottom.width(), height: bottom.height() }, (surface) => {
      const canvas = surface.getCanvas();
      const paint = this.skia.Paint();
      const at = placement === 1 ? offset : { dx: 0, dy: 0 };
      canvas.drawImageOptions(bottom, 0, 0, LINEAR_FILTER, NO_MIPMAPS, paint);
      canvas.drawImageOptions(top, at.dx, at.dy, LINEAR_FILTER, NO_MIPMAPS, paint);
    });
  }

  private render(size: PixelSize, draw: (surface: SkSurface) => void): SkImage {
    const surface = this.skia.Surface.Make(size.width, size.height);
    if (!surface) throw new Error(`no ${size.width} × ${size.height} drawing surface`);
    try {
      surface.getCanvas().clear(this.skia.Color('transparent'));
      draw(surface);
      surface.flush();
      return surface.makeImageSnapshot();
    } finally {
      surface.dispose();
    }
  }
}
