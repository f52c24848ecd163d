import type { FoundFace, PicturePart } from './conversion';
import type { RgbImage } from './RgbImage';

/**
 * Work for a conversion worker: find the face in a photo (decoding it first), decode a photo whose
 * face was found before, or make one picture from a photo already decoded. Decoded photos travel on
 * shared memory, so every worker that draws one of its pictures reads the same pixels without a
 * copy; so does the head's segmentation.
 */
export type WorkerJob =
  | { id: number; kind: 'detect'; photo: Uint8Array; maxPixels: number }
  | { id: number; kind: 'decode'; photo: Uint8Array; maxPixels: number }
  | { id: number; kind: 'render'; part: PicturePart; photo: RgbImage; face: FoundFace };

/**
 * Sent to idle workers once the pool has had nothing to do for a while: collect the garbage of the
 * jobs run since.
 */
export type WorkerCommand = { kind: 'collect' };

/** What a worker reports: that it is ready (models loaded), or how a job ended. */
export type WorkerReport =
  | { kind: 'ready' }
  | {
      id: number;
      kind: 'detected';
      photo: RgbImage;
      face: FoundFace | undefined;
      decodeMs: number;
      detectMs: number;
    }
  | { id: number; kind: 'decoded'; photo: RgbImage; ms: number }
  | { id: number; kind: 'rendered'; bytes: Uint8Array; headV?: number; headU?: number; ms: number }
  | { id: number; kind: 'failed'; reason: 'decode' | 'error'; message: string };
