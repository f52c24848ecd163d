import { makePictureEncoder, type PictureSize } from './pictureEncoderCore';

export type { EncodedPicture, EncodeOptions, PictureFormat, PictureSize } from './pictureEncoderCore';

function revoke(uri: string | undefined): void {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
}

/**
 * The manipulator's rendered size on the web is the image element's natural size (the browser
 * applies the EXIF orientation); reading it straight from an element spares the full-size PNG
 * that a render would encode.
 */
function probeSize(uri: string): Promise<PictureSize> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => reject(new Error(`cannot decode the picture at ${uri.slice(0, 64)}`));
    image.src = uri;
  });
}

/** Web: the manipulator hands out object URLs for the rendered and the saved picture; both are given back. */
export const PictureEncoder = {
  ...makePictureEncoder((image, savedUri) => {
    revoke((image as unknown as { uri?: string }).uri);
    revoke(savedUri);
    image.release();
  }),
  probeSize,
};
