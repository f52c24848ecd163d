import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { ConversionPictures, StageTimes } from './conversion';
import type { WorkerReport } from './workerMessages';

export interface ConversionResult {
  pictures: ConversionPictures;
  times: StageTimes;
}

/** Why a conversion stopped before its pictures were made. */
export class ConversionError extends Error {
  constructor(
    readonly reason: 'decode' | 'error' | 'noFace',
    message: string,
  ) {
    super(message);
  }
}

/** A submitted photo: `detected` settles once the face search is over, `done` when the pictures are made. */
export interface ConversionHandle {
  detected: Promise<void>;
  done: Promise<ConversionResult>;
}

interface Pending {
  detected: Deferred<void>;
  done: Deferred<ConversionResult>;
}

class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * Starts a worker thread. The service may run from TypeScript sources under tsx or under Jest's
 * transform, and neither carries over into a worker, so the worker registers tsx itself first.
 */
function startWorker(): Worker {
  const entry = path.join(__dirname, `conversionWorker${path.extname(__filename)}`);
  if (entry.endsWith('.ts')) {
    const boot = `require('tsx/cjs/api').register(); require(${JSON.stringify(entry)});`;
    return new Worker(boot, { eval: true });
  }
  return new Worker(entry);
}

/**
 * The conversion worker seen from the service: one worker thread, started on first use and again
 * after a crash, fed one job at a time by its own queue.
 */
export class ConversionPool {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly maxPixels: number) {}

  /** Jobs submitted and not yet finished. */
  get queued(): number {
    return this.pending.size;
  }

  convert(photo: Uint8Array): ConversionHandle {
    const id = this.nextId++;
    const entry: Pending = { detected: new Deferred<void>(), done: new Deferred<ConversionResult>() };
    // A caller may await only one of the two; the other's failure must not count as unhandled.
    entry.detected.promise.catch(() => undefined);
    entry.done.promise.catch(() => undefined);
    this.pending.set(id, entry);
    this.ensureWorker().postMessage({ id, photo, maxPixels: this.maxPixels });
    return { detected: entry.detected.promise, done: entry.done.promise };
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    this.failAll('the service is shutting down');
    if (worker) await worker.terminate();
  }

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = startWorker();
    worker.on('message', (report: WorkerReport) => this.onReport(report));
    worker.on('error', (error) => {
      if (this.worker === worker) this.worker = undefined;
      this.failAll(`conversion worker failed: ${error.message}`);
    });
    worker.on('exit', () => {
      if (this.worker === worker) {
        this.worker = undefined;
        this.failAll('conversion worker stopped');
      }
    });
    this.worker = worker;
    return worker;
  }

  private onReport(report: WorkerReport): void {
    const entry = this.pending.get(report.id);
    if (!entry) return;
    switch (report.stage) {
      case 'detected':
        if (report.found) {
          entry.detected.resolve();
        } else {
          this.settle(report.id, new ConversionError('noFace', 'no face found'));
        }
        break;
      case 'done':
        entry.detected.resolve();
        entry.done.resolve({ pictures: toBuffers(report.pictures), times: report.times });
        this.pending.delete(report.id);
        break;
      case 'failed':
        this.settle(report.id, new ConversionError(report.reason, report.message));
        break;
    }
  }

  private settle(id: number, error: Error): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    entry.detected.reject(error);
    entry.done.reject(error);
    this.pending.delete(id);
  }

  private failAll(message: string): void {
    for (const id of [...this.pending.keys()]) this.settle(id, new ConversionError('error', message));
  }
}

/** Buffers arrive from the worker as plain Uint8Arrays. */
function toBuffers(pictures: ConversionPictures): ConversionPictures {
  const buffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return {
    ...pictures,
    cartoon2d: buffer(pictures.cartoon2d),
    cartoon3d: buffer(pictures.cartoon3d),
    head: buffer(pictures.head),
    avatar2d: buffer(pictures.avatar2d),
    avatar3d: buffer(pictures.avatar3d),
  };
}
