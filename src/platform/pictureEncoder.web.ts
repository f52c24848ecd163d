import { makePictureEncoder } from './pictureEncoderCore';

export type { EncodedPicture, EncodeOptions, PictureFormat, PictureSize } from './pictureEncoderCore';

function revoke(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/** Web: the manipulator hands out object URLs for the rendered and the saved picture; both are given back. */
export const PictureEncoder = makePictureEncoder((image, savedUri) => {
  revoke((image as unknown as { uri?: string }).uri);
  revoke(savedUri);
  image.release();
});
