/** expo-image-manipulator: contexts and rendered pictures, decoded and encoded for real by sharp. */
import { Platform } from 'react-native';
import sharp from 'sharp';

import { calls, later, nativeError } from './answering';
import { CACHE_DIRECTORY, FakeDirectory, fileBytes, nextSerial, putFile, trimmed } from './fileSystem';

/**
 * Measured in pixels of the picture as it stands when the crop's turn comes, after the actions
 * queued before it.
 */
interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * A resize may leave out one side, or pass null for it, and applied derives it from the other.
 */
type Action = { resize: { width?: number | null; height?: number | null } } | { crop: CropRect };

/**
 * Keeps the rendered picture as PNG, which is lossless, so JPEG loss enters only in saveAsync and
 * saving twice does not add up.
 */
class FakeImageRef {
  private released = false;

  constructor(
    private readonly png: Buffer,
    readonly width: number,
    readonly height: number,
  ) {}

  saveAsync(options: { format?: string; compress?: number; base64?: boolean } = {}) {
    return later(async () => {
      // Checked on the later turn, so a release right after the call, without waiting for the
      // save, makes it reject.
      if (this.released) throw nativeError('ERR_RELEASED', 'the image was released');
      const format = options.format ?? 'jpeg';
      // Turns the 0 to 1 scale into sharp's quality: 0.8 becomes 80, and 0 is raised to 1, the
      // lowest sharp accepts.
      const quality = Math.max(1, Math.round((options.compress ?? 1) * 100));
      const encoded =
        format === 'png'
          ? await sharp(this.png).png().toBuffer()
          : await sharp(this.png).jpeg({ quality }).toBuffer();
      const directory = new FakeDirectory(CACHE_DIRECTORY, 'ImageManipulator');
      // putFile needs the parent to exist; idempotent keeps the pictures saved there earlier.
      directory.create({ idempotent: true });
      const uri = `${trimmed(directory.uri)}/${nextSerial()}.${format === 'png' ? 'png' : 'jpg'}`;
      putFile(uri, encoded);
      return {
        uri,
        width: this.width,
        height: this.height,
        ...(options.base64 ? { base64: encoded.toString('base64') } : {}),
      };
    });
  }

  release(): void {
    this.released = true;
  }
}

/**
 * resize and crop only queue their action and return the context for chaining. Nothing is read or
 * decoded before renderAsync.
 */
class FakeManipulatorContext {
  private readonly actions: Action[] = [];
  private released = false;

  constructor(private readonly source: string) {}

  resize(size: { width?: number | null; height?: number | null }): FakeManipulatorContext {
    this.actions.push({ resize: size });
    return this;
  }

  crop(rect: { originX: number; originY: number; width: number; height: number }): FakeManipulatorContext {
    this.actions.push({ crop: rect });
    return this;
  }

  /**
   * The call is recorded at once, the work follows on a later turn. The queue is not emptied, so a
   * second render starts again from the source and repeats the same actions.
   */
  renderAsync(): Promise<FakeImageRef> {
    calls.push('ImageManipulator.renderAsync');
    return later(async () => {
      if (this.released) throw nativeError('ERR_RELEASED', 'the context was released');
      const bytes = fileBytes(trimmed(this.source));
      if (bytes === undefined)
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not load the image from ${this.source}`);
      // iOS (ios/ImageManipulatorUtils.swift loadImage) decodes through UIImage, Android
      // (ImageManipulatorModule.kt, the app's image loader) through the system decoders: both take
      // JPEG, PNG and HEIC by content, whatever the file's name, with the EXIF orientation applied.
      let png: Buffer;
      try {
        png = await sharp(bytes).rotate().png().toBuffer();
      } catch {
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not decode the image at ${this.source}`);
      }
      // One after the other, since each action works on the size the previous one left: a crop
      // after a resize to 1000 wide is checked against 1000, not the original width.
      for (const action of this.actions) png = await applied(png, action);
      const { width = 0, height = 0 } = await sharp(png).metadata();
      return new FakeImageRef(png, width, height);
    });
  }

  release(): void {
    this.released = true;
  }
}

const invalidCrop = () =>
  nativeError(
    'ERR_IMAGE_MANIPULATOR_INVALID_CROP',
    'Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.',
  );

/**
 * The pixels a crop takes. Both phones refuse an origin beyond the picture or a side longer than
 * the picture's. Beyond that, iOS (ios/Transformers/ImageCropTransformer.swift transform) crops
 * with CGImage.cropping(to:), which clips the rectangle to the picture and fails only when nothing
 * is left; Android (transformers/CropTransformer.kt transform) hands the rectangle to
 * Bitmap.createBitmap, which throws for any part outside the picture.
 */
function cropped(rect: CropRect, width: number, height: number) {
  const { originX, originY, width: cropWidth, height: cropHeight } = rect;
  // An origin exactly on the far edge passes here, but the platform checks below still refuse it
  // for a crop with a positive side.
  if (originX > width || originY > height || cropWidth > width || cropHeight > height) throw invalidCrop();
  if (Platform.OS === 'ios') {
    // Fractions widen the crop to whole pixels before clipping: in a picture 100 wide, originX
    // 90.5 with width 20 runs from 90 to 100 instead of 111, leaving 10 pixels.
    const left = Math.max(0, Math.floor(originX));
    const top = Math.max(0, Math.floor(originY));
    const right = Math.min(width, Math.ceil(originX + cropWidth));
    const bottom = Math.min(height, Math.ceil(originY + cropHeight));
    if (right <= left || bottom <= top)
      throw nativeError(
        'ERR_IMAGE_MANIPULATOR_CROP_FAILED',
        `Failed to crop the image to ${JSON.stringify(rect)}`,
      );
    return { left, top, cropWidth: right - left, cropHeight: bottom - top };
  }
  if (originX < 0 || originY < 0)
    throw nativeError('ERR_IMAGE_MANIPULATOR', `${originX < 0 ? 'x' : 'y'} must be >= 0`);
  // Here the same overhang fails instead of being clipped: 90 + 20 exceeds a width of 100.
  if (originX + cropWidth > width)
    throw nativeError('ERR_IMAGE_MANIPULATOR', 'x + width must be <= bitmap.width()');
  if (originY + cropHeight > height)
    throw nativeError('ERR_IMAGE_MANIPULATOR', 'y + height must be <= bitmap.height()');
  return { left: originX, top: originY, cropWidth, cropHeight };
}

async function applied(png: Buffer, action: Action): Promise<Buffer> {
  // Read afresh for every action, because an earlier one may have changed the size.
  const { width = 0, height = 0 } = await sharp(png).metadata();
  if ('crop' in action) {
    const { left, top, cropWidth, cropHeight } = cropped(action.crop, width, height);
    return sharp(png).extract({ left, top, width: cropWidth, height: cropHeight }).png().toBuffer();
  }
  // At least one side must be given. For a 4000 by 3000 picture, width 1000 alone gives height
  // 3000 * 1000 / 4000 = 750; with both sides given the "fill" fit stretches to exactly that size,
  // whatever the proportions.
  const scaledWidth = action.resize.width ?? Math.round((width * action.resize.height!) / height);
  const scaledHeight = action.resize.height ?? Math.round((height * action.resize.width!) / width);
  return sharp(png)
    .resize(Math.round(scaledWidth), Math.round(scaledHeight), { fit: 'fill' })
    .png()
    .toBuffer();
}

export const expoImageManipulator = {
  __esModule: true,
  ImageManipulator: {
    // The address is not checked here; a missing or undecodable file shows up as a rejection of
    // renderAsync.
    manipulate: (uri: string) => new FakeManipulatorContext(uri),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
