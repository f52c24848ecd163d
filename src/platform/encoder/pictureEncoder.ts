import { File } from 'expo-file-system';

import { makePictureEncoder } from './pictureEncoderCore';

export type { EncodedPicture, EncodeOptions, PictureFormat, PictureSize } from './pictureEncoder.types';

/** Phones: the manipulator writes every saved picture into the cache directory; the bytes are taken, the file goes. */
export const PictureEncoder = makePictureEncoder((image, savedUri) => {
  image.release();
  if (savedUri === undefined) return;
  try {
    const file = new File(savedUri);
    if (file.exists) file.delete();
  } catch {
    // A leftover cache file is harmless; the system clears the cache directory.
  }
});
