/**
 * Stand-ins for the native modules the phone adapters reach: expo-file-system, expo-media-library,
 * expo-image-manipulator, expo-image-picker and expo-sqlite's native open. They behave as the
 * modules do on a phone: a call the real API answers with a promise answers on a later turn of the
 * event loop (never inside the call, so a caller that forgets to wait sees the work unfinished),
 * it rejects where the native side rejects (a move onto an existing file, a missing file, a refused
 * permission, a released picture), and files live in one in-memory tree that every module shares.
 * Pictures are decoded and encoded for real (sharp), so sizes and bytes are those a phone makes.
 * README.md beside this file lists what each stand-in models and the native code it follows.
 *
 * jest/setupApp.ts installs them for every app test; a test steers them through `nativeFakes`.
 */
import { calls } from './answering';
import {
  CACHE_DIRECTORY,
  DATABASE_DIRECTORY,
  failNext,
  fileBytes,
  putFile,
  seedTree,
  tree,
  trimmed,
} from './fileSystem';
import { willTake } from './imagePicker';
import { addPhoto, gallery, type PhotoOptions } from './mediaLibrary';
import { answers, permissions } from './permissions';
import { heicPicture } from './pictures';
import { databases } from './sqlite';

export { expoFileSystem } from './fileSystem';
export { expoImageManipulator } from './imageManipulator';
export { expoImagePicker } from './imagePicker';
export { expoMediaLibrary } from './mediaLibrary';
export { expoSqlite } from './sqlite';

export const nativeFakes = {
  CACHE_DIRECTORY,
  DATABASE_DIRECTORY,
  /** Native calls made, in order (the photo library, the manipulator, the camera, SQLite opens). */
  calls,
  answers,
  permissions,
  files: {
    read: (uri: string) => fileBytes(trimmed(uri))?.slice(),
    put: (uri: string, bytes: Uint8Array) => putFile(trimmed(uri), bytes),
    /** Every file's address, sorted. */
    list: () =>
      [...tree.entries()]
        .filter(([, node]) => node.kind === 'file')
        .map(([key]) => key)
        .sort(),
    /**
     * The next call of `operation` fails with `message`: a write half-way (the first half of the
     * bytes lands, as on a full disk), a move before anything moved.
     */
    failNext(operation: 'write' | 'move', message: string) {
      failNext.set(operation, message);
    },
  },
  gallery: {
    /**
     * Adds a photo (real picture bytes) to the library, as another app or the camera put it there;
     * answers its asset id.
     */
    add: (filename: string, bytes: Uint8Array, options?: PhotoOptions) => addPhoto(filename, bytes, options),
    /** The file names of the library's photos, oldest first. */
    names: () => gallery.map((photo) => photo.filename),
  },
  pictures: {
    /** A HEIC photo's bytes, as an iPhone's camera stores it. */
    heic: heicPicture,
  },
  camera: {
    /** The next camera session takes this photo; without one the user cancels. */
    willTake(bytes: Uint8Array) {
      willTake(bytes);
    },
  },
  /** Back to an empty tree and library, every permission granted. */
  reset() {
    seedTree();
    gallery.length = 0;
    calls.length = 0;
    failNext.clear();
    willTake(null);
    permissions.mediaLibrary = answers.granted();
    permissions.mediaLibraryAddOnly = answers.granted();
    permissions.camera = answers.granted();
    for (const db of databases.values()) db.close();
    databases.clear();
  },
};
