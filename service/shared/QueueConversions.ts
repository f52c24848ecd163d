import { Queue, QueueEvents, UnrecoverableError, Worker, type ConnectionOptions, type Job } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';

import { ConversionError, type ConversionHandle, type ConversionResult } from '../ConversionPool';
import { recordOutcome, settledWithin, type ConversionObserver, type Conversions } from '../Conversions';
import type { QueuePlaces } from '../QueuePlaces';
import { Refusal } from '../serviceMessages';
import { StoreUnavailableError, within } from '../StoreUnavailable';
import type { TaskStore } from '../TaskStore';
import type { RedisHealth } from './RedisHealth';

export const CONVERSION_QUEUE = 'quillora-conversions';

interface ConversionJob {
  /** The photo as standard base64. */
  photo: string;
  /** The queue place the upload took, given back once the job is over. */
  place: string;
}

/** What a job reports once its face search found a face. */
const DETECTED = { detected: true };

/** The reasons a photo is refused at upload, carried as the failed job's reason. */
const REFUSED_REASONS = new Set(['noFace', 'decode']);

/** How often an outcome that could not be written is tried again while Redis is away. */
const STORE_RETRY_MS = 1000;

/** The part of the worker pool the queue uses. */
export interface PhotoConverter {
  convert(photo: Uint8Array): ConversionHandle;
  close(): Promise<void>;
}

export interface QueueSettings {
  /** Jobs this process takes at once. */
  concurrency: number;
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

/**
 * Conversions on a BullMQ queue shared by every service process on the same Redis: any process
 * takes uploads (the job's id is the task code), and every process converts jobs on its own worker
 * pool, taking as many as the whole queue may hold so that a new photo's face search, which its
 * upload waits for, goes before the drawings of the photos it already has. An upload waits until
 * the job reports its face search, through the queue's events. A job whose task is gone (its upload
 * gave up, or it expired) is skipped. A job whose process dies is taken up again by another once
 * its lock lapses; a photo whose drawing fails (its worker thread crashed) is tried once more and
 * then marks its task failed. Redis being away never fails a task: outcomes are written once it is
 * back.
 */
export class QueueConversions implements Conversions {
  private readonly waiters = new Map<string, Waiter>();
  /** Jobs this process runs now, with their lock tokens. */
  private readonly held = new Map<string, { job: Job<ConversionJob>; token: string | undefined }>();
  /** Set once a closing process hands its jobs back: they are no longer its to finish. */
  private handingBack = false;

  private constructor(
    private readonly queue: Queue<ConversionJob>,
    private readonly events: QueueEvents,
    private worker: Worker<ConversionJob> | undefined,
    private readonly pool: PhotoConverter,
    private readonly tasks: TaskStore,
    readonly places: QueuePlaces,
    private readonly health: RedisHealth,
    private readonly settings: QueueSettings,
    private readonly log: FastifyBaseLogger,
    private readonly observe: ConversionObserver,
  ) {}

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
    const queue = new Queue<ConversionJob>(CONVERSION_QUEUE, { connection });
    const events = new QueueEvents(CONVERSION_QUEUE, { connection });
    const conversions = new QueueConversions(
      queue,
      events,
      undefined,
      pool,
      tasks,
      places,
      health,
      settings,
      log,
      observe,
    );
    const worker = new Worker<ConversionJob>(
      CONVERSION_QUEUE,
      (job, token) => conversions.process(job, token),
      {
        connection,
        concurrency: settings.concurrency,
        ...lockTimings(settings.stallMs),
        maxStalledCount: 1,
      },
    );
    conversions.worker = worker;
    events.on('progress', ({ jobId }) => conversions.settle(jobId));
    events.on('failed', ({ jobId, failedReason }) => {
      conversions.settle(jobId, failedReason);
      if (REFUSED_REASONS.has(failedReason)) return;
      // Only a job whose processes died twice fails here; conversions that fail write it themselves.
      log.warn({ task: jobId, message: failedReason }, 'conversion failed');
      tasks
        .fail(jobId, Refusal.failed.code, Refusal.failed.msg)
        .catch((error: Error) => log.error({ task: jobId, message: error.message }, 'task not updated'));
    });
    health.onChange((up) => {
      if (up) return log.info('Redis answers again');
      log.error('Redis does not answer');
      for (const taskId of [...conversions.waiters.keys()]) conversions.settle(taskId, undefined, true);
    });
    const onError = (error: Error) => log.error({ message: error.message }, 'conversion queue error');
    queue.on('error', onError);
    events.on('error', onError);
    worker.on('error', onError);
    await Promise.all([queue.waitUntilReady(), events.waitUntilReady(), worker.waitUntilReady()]);
    return conversions;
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
    const worker = this.worker!;
    // Takes no more jobs and waits for those running here, up to the drain time; those still
    // running then go back to the queue at once rather than when their locks lapse, and their
    // conversions here are stopped.
    const closed = worker.close();
    if (!(await settledWithin([closed], drainMs))) {
      this.handingBack = true;
      await Promise.all(
        [...this.held.values()].map(({ job, token }) => job.moveToWait(token).catch(() => undefined)),
      );
      await this.pool.close();
      await closed;
    }
    await Promise.all([this.events.close(), this.queue.close()]);
    for (const [taskId] of this.waiters) this.settle(taskId, 'the service is shutting down');
    this.health.close();
    await this.pool.close();
  }

  private async process(job: Job<ConversionJob>, token?: string): Promise<void> {
    const taskId = job.id!;
    this.held.set(taskId, { job, token });
    let handle: ConversionHandle | undefined;
    const started = performance.now();
    const took = () => (performance.now() - started) / 1000;
    try {
      if (!(await this.stillWanted(taskId))) return;
      const photo = Buffer.from(job.data.photo, 'base64');
      let result: ConversionResult;
      try {
        handle = this.pool.convert(photo);
        await handle.detected;
        await job.updateProgress(DETECTED).catch(() => undefined);
        if (!(await this.stillWanted(taskId))) return handle.cancel();
        result = await handle.done.catch((error: unknown) => {
          if (error instanceof ConversionError && error.reason === 'error' && !this.handingBack) {
            handle = this.pool.convert(photo);
            return handle.done;
          }
          throw error;
        });
      } catch (error) {
        if (error instanceof ConversionError && REFUSED_REASONS.has(error.reason))
          throw new UnrecoverableError(error.reason);
        if (this.handingBack) throw error;
        this.observe(took(), 'failed');
        return await this.whileAway(() =>
          recordOutcome(this.tasks, taskId, { error: error as Error }, this.log),
        );
      }
      this.observe(took(), 'success');
      await this.whileAway(() => recordOutcome(this.tasks, taskId, { result }, this.log));
    } finally {
      this.held.delete(taskId);
      if (!this.handingBack) await this.places.give(job.data.place).catch(() => undefined);
    }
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
