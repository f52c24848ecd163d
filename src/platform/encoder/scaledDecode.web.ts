/**
 * WebCodecs' ImageDecoder scales a JPEG while decoding it (by eighths), so a 12 MP photo wanted at
 * 1000 pixels is decoded from a quarter or less of its pixels, and it turns the picture upright.
 * TypeScript's DOM library does not declare the decoder yet; this is the part used here.
 */
interface ScalingImageDecoder {
  decode(): Promise<{ image: VideoFrame }>;
  close(): void;
}

interface ImageDecoderClass {
  new (init: {
    data: ReadableStream<Uint8Array>;
    type: string;
    desiredWidth: number;
    desiredHeight: number;
  }): ScalingImageDecoder;
  isTypeSupported(type: string): Promise<boolean>;
}

/** An upright picture decoded at a reduced size; `close` frees it. */
export interface ScaledPicture {
  image: CanvasImageSource;
  width: number;
  height: number;
  close(): void;
}

/**
 * The picture decoded at about `box` × `box` pixels (the decoder picks the nearest eighth); null
 * where the browser has no such decoder or not for this type. Callers check the size they got.
 */
export async function decodeScaled(source: Blob, box: number): Promise<ScaledPicture | null> {
  const Decoder = (globalThis as { ImageDecoder?: ImageDecoderClass }).ImageDecoder;
  if (Decoder === undefined || source.type === '' || !(await Decoder.isTypeSupported(source.type))) {
    return null;
  }
  const decoder = new Decoder({
    data: source.stream(),
    type: source.type,
    desiredWidth: box,
    desiredHeight: box,
  });
  try {
    const { image } = await decoder.decode();
    return { image, width: image.displayWidth, height: image.displayHeight, close: () => image.close() };
  } finally {
    decoder.close();
  }
}
