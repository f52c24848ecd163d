import type { Implements } from '../implements';

export interface PictureSize {
  width: number;
  height: number;
}

export type PictureFormat = 'jpeg' | 'png';

export interface EncodeOptions {
  /** The pixel size to scale to; absent keeps the decoded size. */
  size?: PictureSize;
  format: PictureFormat;
  /** 0 (smallest file) to 100 (best picture). */
  quality: number;
}

/** A re-encoded picture: its pixel size and the encoded file as standard base64. */
export interface EncodedPicture extends PictureSize {
  base64: string;
}

export interface PictureEncoderService {
  /** Decodes the picture at `uri` and reports its upright pixel size. */
  probeSize(uri: string): Promise<PictureSize>;
  /** Decodes the picture at `uri`, scales it to `options.size` and encodes it; null when nothing was encoded. */
  encode(uri: string, options: EncodeOptions): Promise<EncodedPicture | null>;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  { PictureEncoder: PictureEncoderService },
  [typeof import('./pictureEncoder'), typeof import('./pictureEncoder.web')]
>;
