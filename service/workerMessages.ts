import type { ConversionPictures, StageTimes } from './conversion';

/** A photo for the conversion worker. */
export interface ConversionJob {
  id: number;
  photo: Uint8Array;
  maxPixels: number;
}

/** What the worker reports about a job: first whether a face was found, then the pictures. */
export type WorkerReport =
  | { id: number; stage: 'detected'; found: boolean }
  | { id: number; stage: 'done'; pictures: ConversionPictures; times: StageTimes }
  | { id: number; stage: 'failed'; reason: 'decode' | 'error'; message: string };
