import { Queue, QueueEvents, UnrecoverableError, Worker, type ConnectionOptions, type Job } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';

import {
  ConversionError,
  type ConversionResult,
  type DrawingSubject,
  type FoundPhoto,
  type StageHandle,
} from '../ConversionPool';
import { recordOutcome, settledWithin, type ConversionObserver, type Conversions } from '../Conversions';
import type { QueuePlaces } from '../QueuePlaces';
import { Refusal } from '../serviceMessages';
import { StoreUnavailableError, within } from '../StoreUnavailable';
import type { TaskStore } from '../TaskStore';
import { decodeFace, encodeFace } from './faceCodec';
import type { RedisHealth } from './RedisHealth';

/** The uploaded photos, each waiting for its face search. */
export const CONVERSION_QUEUE = 'quillora-conversions';
/** The photos whose face was found, each waiting for its pictures to be drawn. */
export const DRAWING_QUEUE = 'quillora-drawings';

interface ConversionJob {
  /** The photo as standard base64. */
  photo: string;
  /** The queue place the upload took, given back once the photo's work is over. */
  place: string;
}

interface DrawingJob extends ConversionJob {
  /** The face found on the photo, as `encodeFace` writes it. */
  face: string;
  /** How long the face search took, which the conversion's time includes. */
  searchMs: number;
}

/** What a job reports once its face search found a face. */
const DETECTED = { detected: true };

/** The reasons a photo is refused at upload, carried as the failed job's reason. */
const REFUSED_REASONS = new Set(['noFace', 'decode']);

/** How long a process keeps a photo it searched decoded, for its drawing. */
const KEEP_SEARCHED_MS = 60_000;

/** How often an outcome that could not be written is tried again while Redis is away. */
const STORE_RETRY_MS = 1000;

/** The part of the worker pool the queue uses. */
export interface PhotoConverter {
  search(photo: Uint8Array): StageHandle<FoundPhoto>;
  draw(subject: DrawingSubject): StageHandle<ConversionResult>;
  close(): Promise<void>;
}

export interface QueueSettings {
  /** Photos this process takes at once for their face search. */
  concurrency: number;
  /** Photos this process takes at once for their drawing. */
  drawingConcurrency: number;
  /** How long a job may go without its process renewing its lock before another process takes it. */
  stallMs: number;
  /** How long an upload waits for its photo's face search, queue wait included. */
  detectTimeoutMs: number;
  /** Time limit of every Redis command an upload waits for. */
  commandTimeoutMs: number;
  /** How long a finished conversion's outcome is tried again while Redis is away. */
  outcomeRetryMs: number;
}

/**
 * BullMQ's lock timings for a stall time: the lock lapses after the stall time, and every process
 * looks for lapsed locks often enough that another takes the job up within a second or two of it.
 */
export function lockTimings(stallMs: number): { lockDuration: number; stalledInterval: number } {
  return { lockDuration: stallMs, stalledInterval: Math.max(250, Math.min(1000, Math.floor(stallMs / 4))) };
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** A job this process runs now, with its lock token. */
interface Held {
  job: Job;
  token: string | undefined;
}

/**
 * Conversions on two BullMQ queues shared by every service process on the same Redis. Any process
 * takes uploads (the job's id is the task code). Every process takes as many photos for their face
 * search as the whole queue may hold, so that a new photo's search, which its upload waits for,
 * goes before the drawings it already has. A photo whose face is found then waits on the drawing
 * queue, with its face, for a process with room to draw it: each takes only as many drawings as it
 * has workers, so an idle process draws photos that a busy one searched. The process that searched
 * a photo keeps it decoded, and draws it without decoding it again if it takes its drawing.
 * An upload waits until its search reports, through the queue's events. A job whose task is gone
 * (its upload gave up, or it expired) is skipped. A job whose process dies is taken up again by
 * another once its lock lapses; a photo whose drawing fails (its worker thread crashed) is drawn
 * once more and then marks its task failed. Redis being away never fails a task: outcomes are
 * written once it is back.
 */
export class QueueConversions implements Conversions {
  private readonly waiters = new Map<string, Waiter>();
  /** Jobs this process runs now, by queue and task. */
  private readonly held = new Map<string, Held>();
  /** Photos searched here whose drawing has not been taken here, oldest first, each with its expiry. */
  private readonly searched = new Map<string, { found: FoundPhoto; expiry: NodeJS.Timeout }>();
  /** Set once a closing process hands its jobs back: they are no longer its to finish. */
  private handingBack = false;
  private readonly workers: Worker[] = [];
  private readonly events: QueueEvents[];

  private constructor(
    connection: ConnectionOptions,
    private readonly pool: PhotoConverter,
    private readonly tasks: TaskStore,
    readonly places: QueuePlaces,
    private readonly health: RedisHealth,
    private readonly settings: QueueSettings,
    private readonly log: FastifyBaseLogger,
    private readonly observe: ConversionObserver,
    private readonly queue = new Queue<ConversionJob>(CONVERSION_QUEUE, { connection }),
    private readonly drawingQueue = new Queue<DrawingJob>(DRAWING_QUEUE, { connection }),
  ) {
    this.events = [CONVERSION_QUEUE, DRAWING_QUEUE].map((name) => new QueueEvents(name, { connection }));
    const worker = <T>(name: string, concurrency: number, run: (job: Job<T>) => Promise<void>) =>
      new Worker<T>(name, (job, token) => this.holding(name, job, token, run), {
        connection,
        concurrency,
        ...lockTimings(settings.stallMs),
        maxStalledCount: 1,
      });
    this.workers.push(
      worker(CONVERSION_QUEUE, settings.concurrency, (job: Job<ConversionJob>) => this.search(job)),
      worker(DRAWING_QUEUE, settings.drawingConcurrency, (job: Job<DrawingJob>) => this.draw(job)),
    );
  }

  static async open(
    connection: ConnectionOptions,
    pool: PhotoConverter,
    tasks: TaskStore,
    places: QueuePlaces,
    health: RedisHealth,
    settings: QueueSettings,
    log: FastifyBaseLogger,
    observe: ConversionObserver = () => undefined,
  ): Promise<QueueConversions> {
    const conversions = new QueueConversions(connection, pool, tasks, places, health, settings, log, observe);
    await conversions.listen();
    return conversions;
  }

  private async listen(): Promise<void> {
    const [searchEvents] = this.events;
    searchEvents!.on('progress', ({ jobId }) => this.settle(jobId));
    for (const events of this.events)
      events.on('failed', ({ jobId, failedReason }) => {
        this.settle(jobId, failedReason);
        if (REFUSED_REASONS.has(failedReason)) return;
        // Only a job whose processes died twice fails here; conversions that fail write it themselves.
        this.log.warn({ task: jobId, message: failedReason }, 'conversion failed');
        this.tasks
          .fail(jobId, Refusal.failed.code, Refusal.failed.msg)
          .catch((error: Error) =>
            this.log.error({ task: jobId, message: error.message }, 'task not updated'),
          );
      });
    this.health.onChange((up) => {
      if (up) return this.log.info('Redis answers again');
      this.log.error('Redis does not answer');
      for (const taskId of [...this.waiters.keys()]) this.settle(taskId, undefined, true);
    });
    const onError = (error: Error) => this.log.error({ message: error.message }, 'conversion queue error');
    for (const queue of [this.queue, this.drawingQueue]) queue.on('error', onError);
    for (const events of this.events) events.on('error', onError);
    for (const worker of this.workers) worker.on('error', onError);
    await Promise.all(
      [this.queue, this.drawingQueue, ...this.events, ...this.workers].map((part) => part.waitUntilReady()),
    );
  }

  reachable(): boolean {
    return this.health.up;
  }

  async start(taskId: string, photo: Buffer, place: string): Promise<void> {
    if (!this.health.up) throw new StoreUnavailableError('Redis does not answer');
    const detected = new Promise<void>((resolve, reject) => this.waiters.set(taskId, { resolve, reject }));
    const timer = setTimeout(
      () => this.settle(taskId, 'the face search did not report in time'),
      this.settings.detectTimeoutMs,
    );
    try {
      await within(
        this.queue.add(
          'convert',
          { photo: photo.toString('base64'), place },
          { jobId: taskId, attempts: 1, removeOnComplete: true, removeOnFail: true },
        ),
        this.settings.commandTimeoutMs,
        'queueing the photo',
      );
      await detected;
    } catch (error) {
      // Nobody waits for this photo any more: a process that already took it skips it, seeing
      // its task gone.
      this.queue.remove(taskId).catch(() => undefined);
      throw error;
    } finally {
      clearTimeout(timer);
      this.waiters.delete(taskId);
    }
  }

  async close(drainMs = 0): Promise<void> {
    // Takes no more jobs and waits for those running here, up to the drain time; those still
    // running then go back to their queues at once rather than when their locks lapse, and their
    // conversions here are stopped.
    const closed = Promise.all(this.workers.map((worker) => worker.close()));
    if (!(await settledWithin([closed], drainMs))) {
      this.handingBack = true;
      await Promise.all(
        [...this.held.values()].map(({ job, token }) => job.moveToWait(token).catch(() => undefined)),
      );
      await this.pool.close();
      await closed;
    }
    await Promise.all([...this.events, this.queue, this.drawingQueue].map((part) => part.close()));
    for (const [taskId] of this.waiters) this.settle(taskId, 'the service is shutting down');
    for (const taskId of [...this.searched.keys()]) this.takeSearched(taskId);
    this.health.close();
    await this.pool.close();
  }

  /** Runs a job, holding it meanwhile so that a closing process can hand it back. */
  private async holding<T>(
    queue: string,
    job: Job<T>,
    token: string | undefined,
    run: (job: Job<T>) => Promise<void>,
  ): Promise<void> {
    const key = `${queue}:${job.id!}`;
    this.held.set(key, { job, token });
    try {
      await run(job);
    } finally {
      this.held.delete(key);
    }
  }

  /** A photo's face search; once a face is found, the photo goes on to the drawing queue. */
  private async search(job: Job<ConversionJob>): Promise<void> {
    const taskId = job.id!;
    const started = performance.now();
    let drawingQueued = false;
    try {
      if (!(await this.stillWanted(taskId))) return;
      let found: FoundPhoto;
      try {
        found = await this.pool.search(Buffer.from(job.data.photo, 'base64')).result;
      } catch (error) {
        if (error instanceof ConversionError && REFUSED_REASONS.has(error.reason))
          throw new UnrecoverableError(error.reason);
        return await this.failed(taskId, error as Error, started);
      }
      await job.updateProgress(DETECTED).catch(() => undefined);
      if (!(await this.stillWanted(taskId))) return;
      this.keepSearched(taskId, found);
      const drawing: DrawingJob = {
        ...job.data,
        face: encodeFace(found.face),
        searchMs: performance.now() - started,
      };
      await this.whileAway(() =>
        within(
          this.drawingQueue.add('draw', drawing, {
            jobId: taskId,
            attempts: 1,
            removeOnComplete: true,
            removeOnFail: true,
          }),
          this.settings.commandTimeoutMs,
          'queueing the drawing',
        ),
      );
      drawingQueued = true;
    } finally {
      if (!drawingQueued && !this.handingBack) await this.places.give(job.data.place).catch(() => undefined);
    }
  }

  /** Draws a photo's pictures, from the photo as this process decoded it or from its file. */
  private async draw(job: Job<DrawingJob>): Promise<void> {
    const taskId = job.id!;
    const started = performance.now() - job.data.searchMs;
    try {
      const kept = this.takeSearched(taskId);
      if (!(await this.stillWanted(taskId))) return;
      const subject: DrawingSubject = kept ?? {
        file: Buffer.from(job.data.photo, 'base64'),
        face: decodeFace(job.data.face),
      };
      let result: ConversionResult;
      try {
        result = await this.pool.draw(subject).result.catch((error: unknown) => {
          if (error instanceof ConversionError && error.reason === 'error' && !this.handingBack)
            return this.pool.draw(subject).result;
          throw error;
        });
      } catch (error) {
        return await this.failed(taskId, error as Error, started);
      }
      this.observe((performance.now() - started) / 1000, 'success');
      await this.whileAway(() => recordOutcome(this.tasks, taskId, { result }, this.log));
    } finally {
      if (!this.handingBack) await this.places.give(job.data.place).catch(() => undefined);
    }
  }

  /** Marks a task failed, unless its process is handing the job back for another to finish. */
  private async failed(taskId: string, error: Error, started: number): Promise<void> {
    if (this.handingBack) throw error;
    this.observe((performance.now() - started) / 1000, 'failed');
    await this.whileAway(() => recordOutcome(this.tasks, taskId, { error }, this.log));
  }

  /**
   * Keeps a searched photo for its drawing, as many as this process searches at once and for at
   * most a minute: beyond that its drawing has most likely been taken elsewhere, and the decoded
   * pixels would only hold memory.
   */
  private keepSearched(taskId: string, found: FoundPhoto): void {
    const expiry = setTimeout(() => this.takeSearched(taskId), KEEP_SEARCHED_MS);
    expiry.unref();
    this.searched.set(taskId, { found, expiry });
    for (const oldest of this.searched.keys()) {
      if (this.searched.size <= this.settings.concurrency) break;
      this.takeSearched(oldest);
    }
  }

  private takeSearched(taskId: string): FoundPhoto | undefined {
    const kept = this.searched.get(taskId);
    if (!kept) return undefined;
    clearTimeout(kept.expiry);
    this.searched.delete(taskId);
    return kept.found;
  }
  /** Whether the job's task still waits for its pictures (its upload has not given up, nor has it expired). */
  private async stillWanted(taskId: string): Promise<boolean> {
    const state = await this.whileAway(() => this.tasks.get(taskId));
    return state?.status === 'processing';
  }

  /** Runs a store operation, trying again while Redis is away, for as long as an outcome may wait. */
  private async whileAway<T>(operation: () => Promise<T>): Promise<T> {
    const deadline = Date.now() + this.settings.outcomeRetryMs;
    for (;;) {
      try {
        return await operation();
      } catch (error) {
        if (!(error instanceof StoreUnavailableError) || Date.now() > deadline || this.handingBack)
          throw error;
        await new Promise((resolve) => setTimeout(resolve, STORE_RETRY_MS));
      }
    }
  }

  /**
   * Ends an upload's wait: without a reason the face was found, with one the job failed; `away`
   * when Redis stopped answering.
   */
  private settle(taskId: string, failedReason?: string, away = false): void {
    const waiter = this.waiters.get(taskId);
    if (!waiter) return;
    this.waiters.delete(taskId);
    if (away) return waiter.reject(new StoreUnavailableError('Redis stopped answering'));
    if (failedReason === undefined) return waiter.resolve();
    const reason = REFUSED_REASONS.has(failedReason) ? (failedReason as 'noFace' | 'decode') : 'error';
    waiter.reject(new ConversionError(reason, failedReason));
  }
}
