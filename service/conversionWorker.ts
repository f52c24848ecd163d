import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';

import { cartoon2D, cartoon3D } from './cartoonStyles';
import { decodePhoto, findFace, PhotoDecodeError, renderPart, WORK_SIDE } from './conversion';
import { FaceFinder } from './FaceFinder';
import { PersonSegmenter } from './PersonSegmenter';
import { createRgbImage, type RgbImage } from './RgbImage';
import type { WorkerCommand, WorkerJob, WorkerReport } from './workerMessages';

// Runs in a worker thread of the conversion pool: decoding, face finding and the filters keep the
// service's event loop free. The pool hands a worker one job at a time, once it reported "ready".

const port = parentPort;
if (!port) throw new Error('conversionWorker must run in a worker thread');

const report = (message: WorkerReport): void => port.postMessage(message);

/** Copies the pixels onto shared memory, which other workers then read in place. */
function shared(image: RgbImage): RgbImage {
  const data = new Uint8ClampedArray(new SharedArrayBuffer(image.data.length));
  data.set(image.data);
  return { width: image.width, height: image.height, data };
}

let jobsRunning = 0;

async function run(job: WorkerJob): Promise<void> {
  jobsRunning++;
  try {
    const start = performance.now();
    if (job.kind === 'detect') {
      const photo = shared(await decodePhoto(job.photo, job.maxPixels));
      const decoded = performance.now();
      const face = await findFace(photo);
      const detectMs = performance.now() - decoded;
      report({ id: job.id, kind: 'detected', photo, face, decodeMs: decoded - start, detectMs });
    } else if (job.kind === 'decode') {
      const photo = shared(await decodePhoto(job.photo, job.maxPixels));
      report({ id: job.id, kind: 'decoded', photo, ms: performance.now() - start });
    } else {
      const picture = await renderPart(job.photo, job.face, job.part);
      report({ id: job.id, kind: 'rendered', ...picture, ms: performance.now() - start });
    }
  } catch (error) {
    report({
      id: job.id,
      kind: 'failed',
      reason: error instanceof PhotoDecodeError ? 'decode' : 'error',
      message: error instanceof Error ? error.message : String(error),
    });
  } finally {
    jobsRunning--;
  }
}

/**
 * A full collection of this thread's heap. Node offers it only under --expose-gc, a V8 flag that a
 * worker cannot be started with: set now, it puts `gc` in the contexts made from here on.
 */
const collectGarbage = (() => {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
})();

/** How long after the first collection the second one runs, once the first one's sweeping is done. */
const SECOND_COLLECTION_MS = 1000;

/**
 * An idle worker allocates nothing, so its heap never fills up and the engine never collects it:
 * what its last jobs left, the photos' shared pixels among them, would stay. The first collection
 * frees them; the second, once the engine has swept, gives the emptied pages back to the system
 * (measured: the process's resident memory falls only then).
 */
function collect(): void {
  collectGarbage();
  setTimeout(() => {
    if (jobsRunning === 0) collectGarbage();
  }, SECOND_COLLECTION_MS);
}

port.on('message', (message: WorkerJob | WorkerCommand) => {
  if (message.kind === 'collect') collect();
  else void run(message);
});

/** Runs the filters once on a small picture, so that the first photo meets compiled code. */
function warmFilters(): void {
  const image = createRgbImage(160, 200);
  for (let p = 0; p < image.data.length; p++) image.data[p] = (p * 37) % 256;
  cartoon2D(image);
  cartoon3D(image);
}

// A worker whose models do not load is of no use: the unhandled rejection ends it, and the pool
// learns of it through the worker's "error" event.
void FaceFinder.warmUp(WORK_SIDE, WORK_SIDE).then(async () => {
  await PersonSegmenter.warmUp();
  warmFilters();
  report({ kind: 'ready' });
});
