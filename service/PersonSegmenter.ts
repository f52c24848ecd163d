import { readFile } from 'node:fs/promises';
import path from 'node:path';

import * as tf from '@tensorflow/tfjs';
import sharp from 'sharp';

import type { RgbImage } from './RgbImage';
import { wasmBackend } from './tfWasm';

/** The model's input and output side: it sees every picture squeezed to this square. */
export const SEGMENT_SIDE = 256;

const MODEL_DIR = path.join(__dirname, 'models/selfie');

/**
 * Person segmentation with the selfie segmentation network (models/selfie, read from disk): for
 * each pixel the chance that it shows the person (face, hair, neck, clothes) rather than the
 * background.
 */
export class PersonSegmenter {
  private static loading: Promise<tf.GraphModel> | undefined;

  static load(): Promise<tf.GraphModel> {
    PersonSegmenter.loading ??= (async () => {
      await wasmBackend();
      const [topology, weights] = await Promise.all([
        readFile(path.join(MODEL_DIR, 'model.json'), 'utf8'),
        readFile(path.join(MODEL_DIR, 'selfie.bin')),
      ]);
      const manifest = JSON.parse(topology) as {
        modelTopology: object;
        weightsManifest: { weights: tf.io.WeightsManifestEntry[] }[];
      };
      return tf.loadGraphModel(
        tf.io.fromMemory({
          modelTopology: manifest.modelTopology,
          weightSpecs: manifest.weightsManifest.flatMap((group) => group.weights),
          weightData: weights.buffer.slice(weights.byteOffset, weights.byteOffset + weights.byteLength),
        }),
      );
    })();
    return PersonSegmenter.loading;
  }

  /**
   * The person's chance per pixel, 0..1, on a SEGMENT_SIDE square grid laid over the whole picture
   * (rows of the grid are rows of the picture, each squeezed or stretched to fit).
   */
  static async segment(image: RgbImage): Promise<Float32Array> {
    const model = await PersonSegmenter.load();
    const pixels = await sharp(Buffer.from(image.data.buffer, image.data.byteOffset, image.data.byteLength), {
      raw: { width: image.width, height: image.height, channels: 3 },
    })
      .resize(SEGMENT_SIDE, SEGMENT_SIDE, { fit: 'fill' })
      .raw()
      .toBuffer();
    const scaled = new Float32Array(pixels.length);
    for (let i = 0; i < pixels.length; i++) scaled[i] = pixels[i]! / 255;
    const output = tf.tidy(() => {
      const input = tf.tensor4d(scaled, [1, SEGMENT_SIDE, SEGMENT_SIDE, 3]);
      return model.predict(input) as tf.Tensor;
    });
    try {
      return (await output.data()) as Float32Array;
    } finally {
      output.dispose();
    }
  }

  /** Loads the network and runs it twice, so the first photo meets compiled WebAssembly. */
  static async warmUp(): Promise<void> {
    const blank: RgbImage = {
      width: SEGMENT_SIDE,
      height: SEGMENT_SIDE,
      data: new Uint8ClampedArray(SEGMENT_SIDE * SEGMENT_SIDE * 3),
    };
    for (let round = 0; round < 2; round++) await PersonSegmenter.segment(blank);
  }
}
