import { parentPort } from 'node:worker_threads';

import { decodePhoto, emptyTimes, findFace, PhotoDecodeError, renderPictures } from './conversion';
import { FaceFinder } from './FaceFinder';
import type { ConversionJob, WorkerReport } from './workerMessages';

// Runs in a worker thread: decoding, face finding and the filters keep the service's event loop free.
// Jobs run one after another in arrival order.

const port = parentPort;
if (!port) throw new Error('conversionWorker must run in a worker thread');

const report = (message: WorkerReport): void => port.postMessage(message);

async function run(job: ConversionJob): Promise<void> {
  try {
    const times = emptyTimes();
    let start = performance.now();
    const photo = await decodePhoto(job.photo, job.maxPixels);
    times.decode = performance.now() - start;
    start = performance.now();
    const landmarks = await findFace(photo);
    times.detect = performance.now() - start;
    report({ id: job.id, stage: 'detected', found: landmarks !== undefined });
    if (!landmarks) return;
    const pictures = await renderPictures(photo, landmarks, times);
    report({ id: job.id, stage: 'done', pictures, times });
  } catch (error) {
    report({
      id: job.id,
      stage: 'failed',
      reason: error instanceof PhotoDecodeError ? 'decode' : 'error',
      message: error instanceof Error ? error.message : String(error),
    });
  }
}

let queue: Promise<void> = FaceFinder.load();
port.on('message', (job: ConversionJob) => {
  queue = queue.then(() => run(job));
});
