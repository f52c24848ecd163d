import path from 'node:path';

import * as faceapi from '@vladmandic/face-api/dist/face-api.node-wasm.js';
import sharp from 'sharp';

import type { Point } from './headGeometry';
import { rgbImageOf, type RgbImage } from './RgbImage';
import { wasmBackend } from './tfWasm';

/**
 * Face finding with face-api's tiny face detector and its 68-point landmark model on the
 * WebAssembly backend of TensorFlow.js. The models are the ones shipped inside the package.
 */
export class FaceFinder {
  private static loading: Promise<void> | undefined;

  static load(): Promise<void> {
    FaceFinder.loading ??= (async () => {
      await wasmBackend();
      const modelDir = path.join(path.dirname(require.resolve('@vladmandic/face-api/package.json')), 'model');
      await faceapi.nets.tinyFaceDetector.loadFromDisk(modelDir);
      await faceapi.nets.faceLandmark68Net.loadFromDisk(modelDir);
    })();
    return FaceFinder.loading;
  }

  /**
   * Loads the models and runs both networks twice on blank input of the photos' working size.
   * WebAssembly starts on baseline code and compiles its hot functions again in the background;
   * without this the first searches of every worker run several times slower, all at once under a
   * burst of uploads.
   */
  static async warmUp(width: number, height: number): Promise<void> {
    await FaceFinder.load();
    const blank: RgbImage = { width, height, data: new Uint8ClampedArray(width * height * 3) };
    const face = faceapi.tf.zeros([112, 112, 3], 'int32') as faceapi.tf.Tensor3D;
    try {
      for (let round = 0; round < 2; round++) {
        await FaceFinder.findAsItIs(blank);
        await faceapi.nets.faceLandmark68Net.detectLandmarks(face);
      }
    } finally {
      face.dispose();
    }
  }

  /**
   * The 68 landmarks of the largest face in the photo, in its pixels; undefined when there is none.
   * The detector misses faces that lean much more than 20°: where it finds none, it looks again on
   * the photo turned a quarter of the way each side.
   * The detector looks at the photo scaled to 320 × 320: on portraits it finds the faces it finds at
   * 416 with landmarks within a few pixels, in about 60 % of the time, which is what a burst of
   * uploads waits for.
   */
  static async find(photo: RgbImage): Promise<Point[] | undefined> {
    const upright = await FaceFinder.findAsItIs(photo);
    if (upright) return upright;
    for (const degrees of TURNS) {
      const picture = await turned(photo, degrees);
      const found = await FaceFinder.findAsItIs(picture);
      if (!found) continue;
      // Back from the turned picture's pixels, turned about its middle, to the photo's.
      const angle = (-degrees * Math.PI) / 180;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      return found.map((p) => {
        const dx = p.x - picture.width / 2;
        const dy = p.y - picture.height / 2;
        return { x: photo.width / 2 + dx * cos - dy * sin, y: photo.height / 2 + dx * sin + dy * cos };
      });
    }
    return undefined;
  }

  private static async findAsItIs(photo: RgbImage): Promise<Point[] | undefined> {
    await FaceFinder.load();
    const pixels = new Uint8Array(photo.data.buffer, photo.data.byteOffset, photo.data.byteLength);
    const input = faceapi.tf.tensor3d(pixels, [photo.height, photo.width, 3], 'int32');
    try {
      const faces = await faceapi
        .detectAllFaces(input, new faceapi.TinyFaceDetectorOptions({ inputSize: 320, scoreThreshold: 0.5 }))
        .withFaceLandmarks();
      const largest = faces.reduce<(typeof faces)[number] | undefined>(
        (best, face) =>
          best === undefined || face.detection.box.area > best.detection.box.area ? face : best,
        undefined,
      );
      return largest?.landmarks.positions.map((p) => ({ x: p.x, y: p.y }));
    } finally {
      input.dispose();
    }
  }
}

/** The turns tried, in degrees, where the photo as it is shows no face. */
const TURNS = [-25, 25];

/** The photo turned clockwise by `degrees` about its middle, on a grey canvas that holds all of it. */
async function turned(photo: RgbImage, degrees: number): Promise<RgbImage> {
  const { data, info } = await sharp(
    Buffer.from(photo.data.buffer, photo.data.byteOffset, photo.data.byteLength),
    {
      raw: { width: photo.width, height: photo.height, channels: 3 },
    },
  )
    .rotate(degrees, { background: '#808080' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return rgbImageOf(data, info.width, info.height);
}
