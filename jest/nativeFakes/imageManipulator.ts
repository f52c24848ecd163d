/** expo-image-manipulator: contexts and rendered pictures, decoded and encoded for real by sharp. */
import sharp from 'sharp';

import { calls, later, nativeError } from './answering';
import { CACHE_DIRECTORY, FakeDirectory, fileBytes, nextSerial, putFile, trimmed } from './fileSystem';

/**
 * Each action carries exactly one key, and `applied` tests for `crop` to tell the two apart.
 */
type Action =
  | { resize: { width?: number | null; height?: number | null } }
  | { crop: { originX: number; originY: number; width: number; height: number } };

/**
 * Keeps the rendered picture as PNG, which loses nothing, so JPEG compression happens once, at
 * saving, and each save starts from the same pixels.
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
      // Checked when the deferred work runs, not at the call, so a `release()` that comes right
      // after `saveAsync()` still makes that save reject.
      if (this.released) throw nativeError('ERR_RELEASED', 'the image was released');
      const format = options.format ?? 'jpeg';
      // Turns the 0 to 1 scale into sharp's 1 to 100: 0.8 gives 80, a missing value gives 100, and
      // 0 is raised to 1 because sharp refuses a quality of 0.
      const quality = Math.max(1, Math.round((options.compress ?? 1) * 100));
      const encoded =
        format === 'png'
          ? await sharp(this.png).png().toBuffer()
          : await sharp(this.png).jpeg({ quality }).toBuffer();
      const directory = new FakeDirectory(CACHE_DIRECTORY, 'ImageManipulator');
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

class FakeManipulatorContext {
  /**
   * Kept in call order and untouched until `renderAsync`. Order matters: a crop after a resize is
   * measured in the resized picture's pixels.
   */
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

  renderAsync(): Promise<FakeImageRef> {
    // Logged at the call itself, so renders that later reject are in the log too.
    calls.push('ImageManipulator.renderAsync');
    return later(async () => {
      if (this.released) throw nativeError('ERR_RELEASED', 'the context was released');
      const bytes = fileBytes(trimmed(this.source));
      if (bytes === undefined)
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not load the image from ${this.source}`);
      let png: Buffer;
      try {
        // `rotate()` without an angle applies the EXIF orientation. A photo stored as 4000x3000
        // with orientation 6 becomes 3000x4000 here, so the actions that follow work in upright
        // coordinates.
        png = await sharp(bytes).rotate().png().toBuffer();
      } catch {
        throw nativeError('ERR_IMAGE_MANIPULATOR', `Could not decode the image at ${this.source}`);
      }
      for (const action of this.actions) png = await applied(png, action);
      const { width = 0, height = 0 } = await sharp(png).metadata();
      return new FakeImageRef(png, width, height);
    });
  }

  release(): void {
    this.released = true;
  }
}

async function applied(png: Buffer, action: Action): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(png).metadata();
  if ('crop' in action) {
    const { originX, originY, width: cropWidth, height: cropHeight } = action.crop;
    // A crop may touch the edge but not pass it: in a picture 100 wide, originX 60 with width 40
    // fits, width 41 rejects. Checking first gives the native module's error rather than sharp's.
    if (originX < 0 || originY < 0 || originX + cropWidth > width || originY + cropHeight > height)
      throw nativeError(
        'ERR_IMAGE_MANIPULATOR',
        'Invalid crop options have been passed. Please make sure the requested crop rectangle is inside source image.',
      );
    return sharp(png)
      .extract({ left: originX, top: originY, width: cropWidth, height: cropHeight })
      .png()
      .toBuffer();
  }
  // A side left null or undefined follows the aspect ratio: 4000x3000 with width 1000 gives height
  // 3000 * 1000 / 4000 = 750. At least one side must be given.
  const scaledWidth = action.resize.width ?? Math.round((width * action.resize.height!) / height);
  const scaledHeight = action.resize.height ?? Math.round((height * action.resize.width!) / width);
  // `fill` gives exactly the requested size, stretching if both sides were set; sharp's default
  // would crop to keep the proportions.
  return sharp(png)
    .resize(Math.round(scaledWidth), Math.round(scaledHeight), { fit: 'fill' })
    .png()
    .toBuffer();
}

export const expoImageManipulator = {
  __esModule: true,
  ImageManipulator: {
    manipulate: (uri: string) => new FakeManipulatorContext(uri),
  },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png', WEBP: 'webp' },
};
