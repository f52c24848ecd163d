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

class Deferred<T> {
  resolve!: (value: T) => void;
  reject!: (error: Error) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** One photo on its way through the pool. */
interface Conversion {
  detected: Deferred<void>;
  done: Deferred<ConversionResult>;
  times: StageTimes;
  parts: Partial<Record<PicturePart, PartPicture>>;
  settled: boolean;
}

/** A job before the pool numbers it for the worker that takes it. */
type Job = WorkerJob extends infer J ? (J extends unknown ? Omit<J, 'id'> : never) : never;

interface Task {
  conversion: Conversion;
  job: Job;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  task: Task | undefined;
  /** Whether it ran a job since it last collected its garbage. */
  used: boolean;
  /** Jobs it finished. */
  jobs: number;
  /** The worker starting to take its place once it has run its share of jobs. */
  successor: Slot | undefined;
  /** The worker whose place it takes, for a successor. */
  predecessor: Slot | undefined;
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
 * replaced after a crash. Each photo becomes one face-search job, which also segments the head
 * once for the head pictures, and, once a face is found, one job per picture, so the pictures of
 * one photo are drawn side by side on several workers. Face searches
 * go first: an upload waits for its own search only, never for other photos' pictures. Pictures are
 * drawn in the order their photos came.
 *
 * A worker that has finished `maxJobs` jobs is replaced (0: never), which bounds what a worker
 * could hold until its thread ends, a leak in a native library say. A successor starts beside it,
 * and it retires once the successor is ready and its own job is over, so the pool neither loses a
 * job nor works with fewer workers meanwhile.
 */
export class ConversionPool {
  private readonly slots: Slot[] = [];
  private readonly searches: Task[] = [];
  private readonly drawings: Task[] = [];
  private readonly conversions = new Set<Conversion>();
  private nextId = 1;
  private broken = false;
  private readonly running = new Map<number, { slot: Slot; task: Task }>();
  private idleTimer: NodeJS.Timeout | undefined;

  constructor(
    private readonly maxPixels: number,
    private readonly size: number,
    private readonly maxJobs = 0,
  ) {
    if (!Number.isInteger(size) || size < 1) throw new Error('a conversion pool needs at least one worker');
  }

  /** Photos submitted and not yet finished. */
  get queued(): number {
    return this.conversions.size;
  }

  convert(photo: Uint8Array): ConversionHandle {
    const conversion: Conversion = {
      detected: new Deferred<void>(),
      done: new Deferred<ConversionResult>(),
      times: emptyTimes(),
      parts: {},
      settled: false,
    };
    // A caller may await only one of the two; the other's failure must not count as unhandled.
    conversion.detected.promise.catch(() => undefined);
    conversion.done.promise.catch(() => undefined);
    this.conversions.add(conversion);
    this.searches.push({ conversion, job: { kind: 'detect', photo, maxPixels: this.maxPixels } });
    this.pump();
    return {
      detected: conversion.detected.promise,
      done: conversion.done.promise,
      cancel: () => this.settle(conversion, new ConversionError('error', 'cancelled')),
    };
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
    while (this.places < this.size) this.startSlot();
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
    const slot: Slot = {
      worker: startWorker(),
      ready: false,
      task: undefined,
      used: false,
      jobs: 0,
      successor: undefined,
      predecessor: undefined,
    };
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
    while (this.places < this.size && starting < waiting) {
      this.startSlot();
      starting++;
    }
  }

  /** The next job still wanted: face searches first, skipping the jobs of failed photos. */
  private nextTask(): Task | undefined {
    for (const queue of [this.searches, this.drawings]) {
      while (queue.length > 0) {
        const task = queue.shift()!;
        if (!task.conversion.settled) return task;
      }
    }
    return undefined;
  }

  private onReport(slot: Slot, report: WorkerReport): void {
    if (report.kind === 'ready') {
      slot.ready = true;
      this.broken = false;
      const { predecessor } = slot;
      if (predecessor && predecessor.task === undefined) this.retire(predecessor);
      this.pump();
      return;
    }
    const entry = this.running.get(report.id);
    if (!entry) return;
    this.running.delete(report.id);
    slot.task = undefined;
    slot.used = true;
    this.replaceIfWorn(slot);
    const { conversion } = entry.task;
    switch (report.kind) {
      case 'detected':
        conversion.times.decode = report.decodeMs;
        conversion.times.detect = report.detectMs;
        if (report.face) {
          conversion.detected.resolve();
          this.queueDrawings(conversion, report.photo, report.face);
        } else {
          this.settle(conversion, new ConversionError('noFace', 'no face found'));
        }
        break;
      case 'rendered': {
        const part = (entry.task.job as Extract<Job, { kind: 'render' }>).part;
        conversion.times[part] = report.ms;
        conversion.parts[part] = { bytes: toBuffer(report.bytes), headV: report.headV, headU: report.headU };
        this.finishIfComplete(conversion);
        break;
      }
      case 'failed':
        this.settle(conversion, new ConversionError(report.reason, report.message));
        break;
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
    return this.running.size === 0 && this.conversions.size === 0;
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

  /** Workers counted against the pool's size: a worn one being replaced counts as its successor. */
  private get places(): number {
    return this.slots.filter((slot) => slot.successor === undefined).length;
  }

  /**
   * Called as a worker's job ends: once it has run its share, a successor starts; once that one is
   * ready, the worker retires, before it is handed another job.
   */
  private replaceIfWorn(slot: Slot): void {
    if (this.maxJobs === 0 || ++slot.jobs < this.maxJobs) return;
    if (!slot.successor) {
      slot.successor = this.startSlot();
      slot.successor.predecessor = slot;
    } else if (slot.successor.ready) {
      this.retire(slot);
    }
  }

  /** Takes an idle worker out of the pool and stops it; its "exit" then finds no slot to fail. */
  private retire(slot: Slot): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    if (slot.successor) slot.successor.predecessor = undefined;
    void slot.worker.terminate();
  }

  /** A successor that stopped before it was ready: its predecessor runs another share of jobs first. */
  private forgetSuccessor(slot: Slot): void {
    const { predecessor } = slot;
    if (!predecessor) return;
    predecessor.successor = undefined;
    predecessor.jobs = 0;
  }

  private queueDrawings(conversion: Conversion, photo: RgbImage, face: FoundFace): void {
    if (conversion.settled) return;
    for (const part of PICTURE_PARTS)
      this.drawings.push({ conversion, job: { kind: 'render', part, photo, face } });
  }

  private finishIfComplete(conversion: Conversion): void {
    const { parts } = conversion;
    if (conversion.settled || !PICTURE_PARTS.every((part) => parts[part] !== undefined)) return;
    conversion.settled = true;
    this.conversions.delete(conversion);
    conversion.done.resolve({
      pictures: assemblePictures(parts as Record<PicturePart, PartPicture>),
      times: conversion.times,
    });
  }

  /** A worker crashed or stopped: its photo fails, and a new worker takes its place when needed. */
  private onLost(slot: Slot, message: string): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    this.forgetSuccessor(slot);
    for (const [id, entry] of this.running) {
      if (entry.slot === slot) {
        this.running.delete(id);
        this.settle(entry.task.conversion, new ConversionError('error', message));
      }
    }
    // A worker that never got ready (its models did not load) would fail the same way again.
    if (!slot.ready && !this.slots.some((other) => other.ready)) {
      this.broken = true;
      this.failAll(message);
    }
    this.pump();
  }

  private settle(conversion: Conversion, error: Error): void {
    if (conversion.settled) return;
    conversion.settled = true;
    this.conversions.delete(conversion);
    conversion.detected.reject(error);
    conversion.done.reject(error);
  }

  private failAll(message: string): void {
    for (const conversion of [...this.conversions])
      this.settle(conversion, new ConversionError('error', message));
    this.searches.length = 0;
    this.drawings.length = 0;
  }
}

/** Bytes arrive from a worker as a plain Uint8Array. */
function toBuffer(bytes: Uint8Array): Buffer {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
