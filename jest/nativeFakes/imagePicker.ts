/** expo-image-picker: the camera and its permission. */
import sharp from 'sharp';

import { calls, later, nativeError } from './answering';
import { CACHE_DIRECTORY, FakeDirectory, nextSerial, putFile, trimmed } from './fileSystem';
import { permissions, type PermissionAnswer } from './permissions';

/** What the next camera session gives: a photo's bytes, or nothing when the user cancels. */
let nextShot: Uint8Array | null = null;

/** The next camera session takes `bytes`; null makes it a cancel. */
export function willTake(bytes: Uint8Array | null): void {
  nextShot = bytes;
}

export const expoImagePicker = {
  __esModule: true,
  requestCameraPermissionsAsync(): Promise<PermissionAnswer> {
    calls.push('requestCameraPermissionsAsync');
    return later(() => ({ ...permissions.camera }));
  },
  launchCameraAsync() {
    calls.push('launchCameraAsync');
    return later(async () => {
      if (!permissions.camera.granted)
        throw nativeError('ERR_MISSING_CAMERA_PERMISSION', 'Missing camera permission');
      const shot = nextShot;
      nextShot = null;
      if (shot === null) return { canceled: true, assets: null };
      // The size as the photo is shown, its EXIF orientation applied: Android's
      // android/.../imagepicker/exporters/DimensionsExporter.kt swaps the stored width and height of
      // a photo rotated by 90 or 270 degrees, iOS's ios/MediaHandler.swift reports the UIImage size.
      const { width = 0, height = 0, orientation = 1 } = await sharp(shot).metadata();
      const turned = orientation >= 5;
      const directory = new FakeDirectory(CACHE_DIRECTORY, 'ImagePicker');
      directory.create({ idempotent: true });
      const fileName = `${nextSerial()}.jpg`;
      const uri = `${trimmed(directory.uri)}/${fileName}`;
      putFile(uri, shot);
      return {
        canceled: false,
        assets: [
          {
            uri,
            width: turned ? height : width,
            height: turned ? width : height,
            type: 'image',
            fileName,
            mimeType: 'image/jpeg',
            fileSize: shot.length,
          },
        ],
      };
    });
  },
};
