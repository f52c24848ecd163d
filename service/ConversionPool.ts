import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  assemblePictures,
  emptyTimes,
  PICTURE_PARTS,
  type ConversionPictures,
  type FoundFace,
  type PartPicture,
  type PicturePart,
  type StageTimes,
} from './conversion';
import type { RgbImage } from './RgbImage';
import type { WorkerCommand, WorkerJob, WorkerReport } from './workerMessages';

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

/**
 * A submitted photo: `detected` settles once the face search is over, `done` when the pictures are
 * made. `cancel` drops the photo's jobs not yet begun (nobody waits for its pictures any more).
 */
export interface ConversionHandle {
  detected: Promise<void>;
  done: Promise<ConversionResult>;
  cancel(): void;
}

/** A photo decoded and its face found: what its pictures are drawn from. */
export interface FoundPhoto {
  photo: RgbImage;
  face: FoundFace;
  /** Milliseconds its decoding and its face search took. */
  times: Pick<StageTimes, 'decode' | 'detect'>;
}

/** What pictures are drawn from: a photo searched here, or a photo's file and the face found on it elsewhere. */
export type DrawingSubject = FoundPhoto | { file: Uint8Array; face: FoundFace };

/** Work on one photo, of either stage: `cancel` drops its jobs not yet begun. */
export interface StageHandle<T> {
  result: Promise<T>;
  cancel(): void;
}

class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** One stage of one photo on its way through the pool. */
interface Stage {
  settled: boolean;
  fail(error: Error): void;
}

interface Search extends Stage {
  found: Deferred<FoundPhoto>;
}

interface Drawing extends Stage {
  done: Deferred<ConversionResult>;
  face: FoundFace;
  times: StageTimes;
  parts: Partial<Record<PicturePart, PartPicture>>;
}

/** A job before the pool numbers it for the worker that takes it. */
type Job = WorkerJob extends infer J ? (J extends unknown ? Omit<J, 'id'> : never) : never;

type Task = { stage: Search; job: Extract<Job, { kind: 'detect' }> } | { stage: Drawing; job: Job };

interface Slot {
  worker: Worker;
  ready: boolean;
  task: Task | undefined;
  /** Whether it ran a job since it last collected its garbage. */
  used: boolean;
}

/** How long the pool stays without work before the workers that ran jobs collect their garbage. */
const IDLE_COLLECT_MS = 1000;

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
 * A pool of conversion worker threads, started as work arrives (or all at once by `warm`) and
 * replaced after a crash. A photo goes through two stages: its face search, one job that decodes
 * it and also segments the head once for the head pictures, and its drawing, one job per picture,
 * so the pictures of one photo are drawn side by side on several workers. `convert` runs both;
 * `search` and `draw` each run one, for a drawing that another process may take up. Face searches
 * go first: an upload waits for its own search only, never for other photos' pictures. Pictures are
 * drawn in the order their drawings came. Once the pool has had no work for a while, the workers
 * that ran jobs collect their garbage: an idle worker would otherwise keep what its last jobs left.
 */
export class ConversionPool {
  private readonly slots: Slot[] = [];
  private readonly searches: Task[] = [];
  private readonly drawings: Task[] = [];
  private readonly stages = new Set<Stage>();
  private nextId = 1;
  private broken = false;
  private readonly running = new Map<number, { slot: Slot; task: Task }>();
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly maxPixels: number,
    private readonly size: number,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error('a conversion pool needs at least one worker');
  }

  /** Photo stages submitted and not yet finished. */
  get queued(): number {
    return this.stages.size;
  }

  /** Both stages of a photo: its face search, then its drawing. */
  convert(photo: Uint8Array): ConversionHandle {
    const search = this.search(photo);
    let drawing: StageHandle<ConversionResult> | undefined;
    let cancelled = false;
    const done = search.result.then((found) => {
      if (cancelled) throw new ConversionError('error', 'cancelled');
      drawing = this.draw(found);
      return drawing.result;
    });
    const detected = search.result.then(() => undefined);
    // A caller may await only one of the two; the other's failure must not count as unhandled.
    detected.catch(() => undefined);
    done.catch(() => undefined);
    return {
      detected,
      done,
      cancel: () => {
        cancelled = true;
        search.cancel();
        drawing?.cancel();
      },
    };
  }

  /** Decodes the photo and searches it for a face; rejects with "noFace" where it shows none. */
  search(photo: Uint8Array): StageHandle<FoundPhoto> {
    const found = new Deferred<FoundPhoto>();
    const stage: Search = { found, settled: false, fail: (error) => found.reject(error) };
    found.promise.catch(() => undefined);
    this.stages.add(stage);
    this.searches.push({ stage, job: { kind: 'detect', photo, maxPixels: this.maxPixels } });
    this.pump();
    return { result: found.promise, cancel: () => this.settle(stage, cancelled()) };
  }

  /** Draws every picture of a photo whose face was found; a photo's file is decoded first. */
  draw(subject: DrawingSubject): StageHandle<ConversionResult> {
    const done = new Deferred<ConversionResult>();
    const times = emptyTimes();
    const stage: Drawing = {
      done,
      face: subject.face,
      times,
      parts: {},
      settled: false,
      fail: (error) => done.reject(error),
    };
    done.promise.catch(() => undefined);
    this.stages.add(stage);
    if ('file' in subject) {
      this.drawings.push({ stage, job: { kind: 'decode', photo: subject.file, maxPixels: this.maxPixels } });
    } else {
      Object.assign(times, subject.times);
      this.drawings.push(...renderTasks(stage, subject.photo));
    }
    this.pump();
    return { result: done.promise, cancel: () => this.settle(stage, cancelled()) };
  }

  /** Workers that have loaded their models and take jobs. */
  get readyWorkers(): number {
    return this.slots.filter((slot) => slot.ready).length;
  }

  /** Whether workers can be had: false once they stopped before loading their models. */
  get usable(): boolean {
    return !this.broken;
  }

  /** Starts every worker and resolves once all of them have loaded their models. */
  async warm(): Promise<void> {
    while (this.slots.length < this.size) this.startSlot();
    await Promise.all(
      this.slots.map(
        (slot) =>
          new Promise<void>((resolve, reject) => {
            if (slot.ready) return resolve();
            const onReport = (report: WorkerReport) => {
              if (report.kind !== 'ready') return;
              slot.worker.off('message', onReport);
              resolve();
            };
            slot.worker.on('message', onReport);
            slot.worker.once('error', reject);
            slot.worker.once('exit', () => reject(new Error('conversion worker stopped')));
          }),
      ),
    );
  }

  async close(): Promise<void> {
    const slots = this.slots.splice(0);
    clearTimeout(this.idleTimer);
    this.running.clear();
    this.failAll('the service is shutting down');
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private startSlot(): Slot {
    const slot: Slot = { worker: startWorker(), ready: false, task: undefined, used: false };
    slot.worker.on('message', (report: WorkerReport) => this.onReport(slot, report));
    slot.worker.on('error', (error) => this.onLost(slot, `conversion worker failed: ${error.message}`));
    slot.worker.on('exit', () => this.onLost(slot, 'conversion worker stopped'));
    this.slots.push(slot);
    return slot;
  }

  /** Hands waiting jobs to idle workers, and starts workers (up to the pool's size) for the rest. */
  private pump(): void {
    for (;;) {
      const idle = this.slots.find((slot) => slot.ready && slot.task === undefined);
      if (!idle) return this.grow();
      const task = this.nextTask();
      if (!task) return;
      const id = this.nextId++;
      idle.task = task;
      this.running.set(id, { slot: idle, task });
      idle.worker.postMessage({ ...task.job, id } as WorkerJob);
    }
  }

  private grow(): void {
    const waiting = this.searches.length + this.drawings.length;
    let starting = this.slots.filter((slot) => !slot.ready).length;
    while (this.slots.length < this.size && starting < waiting) {
      this.startSlot();
      starting++;
    }
  }

  /** The next job still wanted: face searches first, skipping the jobs of failed photos. */
  private nextTask(): Task | undefined {
    for (const queue of [this.searches, this.drawings]) {
      while (queue.length > 0) {
        const task = queue.shift()!;
        if (!task.stage.settled) return task;
      }
    }
    return undefined;
  }

  private onReport(slot: Slot, report: WorkerReport): void {
    if (report.kind === 'ready') {
      slot.ready = true;
      this.broken = false;
      this.pump();
      return;
    }
    const entry = this.running.get(report.id);
    if (!entry) return;
    this.running.delete(report.id);
    slot.task = undefined;
    slot.used = true;
    const { stage, job } = entry.task;
    if (report.kind === 'failed') {
      this.settle(stage, new ConversionError(report.reason, report.message));
    } else if (report.kind === 'detected') {
      const search = stage as Search;
      if (report.face) {
        const times = { decode: report.decodeMs, detect: report.detectMs };
        this.finish(search, () => search.found.resolve({ photo: report.photo, face: report.face!, times }));
      } else {
        this.settle(search, new ConversionError('noFace', 'no face found'));
      }
    } else {
      const drawing = stage as Drawing;
      if (report.kind === 'decoded') {
        drawing.times.decode = report.ms;
        // The photo's pictures go before the drawings that came after it.
        if (!drawing.settled) this.drawings.unshift(...renderTasks(drawing, report.photo));
      } else {
        const { part } = job as Extract<Job, { kind: 'render' }>;
        drawing.times[part] = report.ms;
        drawing.parts[part] = { bytes: toBuffer(report.bytes), headV: report.headV, headU: report.headU };
        this.finishIfComplete(drawing);
      }
    }
    this.pump();
    this.collectWhenIdle();
  }

  /** Once the pool has no work left, (re)starts the wait after which its used workers collect. */
  private collectWhenIdle(): void {
    if (!this.idle) return;
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.collectGarbage(), IDLE_COLLECT_MS);
    this.idleTimer.unref();
  }

  private get idle(): boolean {
    return this.running.size === 0 && this.stages.size === 0;
  }

  private collectGarbage(): void {
    this.idleTimer = undefined;
    if (!this.idle) return;
    for (const slot of this.slots) {
      if (!slot.used) continue;
      slot.used = false;
      slot.worker.postMessage({ kind: 'collect' } satisfies WorkerCommand);
    }
  }

  private finishIfComplete(drawing: Drawing): void {
    const { parts } = drawing;
    if (!PICTURE_PARTS.every((part) => parts[part] !== undefined)) return;
    this.finish(drawing, () =>
      drawing.done.resolve({
        pictures: assemblePictures(parts as Record<PicturePart, PartPicture>),
        times: drawing.times,
      }),
    );
  }

  /** A worker crashed or stopped: its photo fails, and a new worker takes its place when needed. */
  private onLost(slot: Slot, message: string): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    for (const [id, entry] of this.running) {
      if (entry.slot === slot) {
        this.running.delete(id);
        this.settle(entry.task.stage, new ConversionError('error', message));
      }
    }
    // A worker that never got ready (its models did not load) would fail the same way again.
    if (!slot.ready && !this.slots.some((other) => other.ready)) {
      this.broken = true;
      this.failAll(message);
    }
    this.pump();
  }

  private finish(stage: Stage, resolve: () => void): void {
    if (stage.settled) return;
    stage.settled = true;
    this.stages.delete(stage);
    resolve();
  }

  private settle(stage: Stage, error: Error): void {
    this.finish(stage, () => stage.fail(error));
  }

  private failAll(message: string): void {
    for (const stage of [...this.stages]) this.settle(stage, new ConversionError('error', message));
    this.searches.length = 0;
    this.drawings.length = 0;
  }
}

/** One job per picture of a decoded photo. */
function renderTasks(stage: Drawing, photo: RgbImage): Task[] {
  return PICTURE_PARTS.map((part) => ({ stage, job: { kind: 'render', part, photo, face: stage.face } }));
}

function cancelled(): ConversionError {
  return new ConversionError('error', 'cancelled');
}

/** Bytes arrive from a worker as a plain Uint8Array. */
function toBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
