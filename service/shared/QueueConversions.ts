import { Queue, QueueEvents, UnrecoverableError, Worker, type ConnectionOptions, type Job } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';

import { ConversionError, type ConversionPool } from '../ConversionPool';
import { recordOutcome, type Conversions } from '../Conversions';
import { Refusal } from '../serviceMessages';
import type { TaskStore } from '../TaskStore';

export const CONVERSION_QUEUE = 'quillora-conversions';

interface ConversionJob {
  /** The photo as standard base64. */
  photo: string;
}

/** What a job reports once its face search found a face. */
const DETECTED = { detected: true };

/** The reasons a photo is refused at upload, carried as the failed job's reason. */
const REFUSED_REASONS = new Set(['noFace', 'decode']);

export interface QueueSettings {
  /** Jobs this process converts at once. */
  concurrency: number;
  /** How long a job may go without its process renewing its lock before another process takes it. */
  stallMs: number;
  /** How long an upload waits for its photo's face search, queue wait included. */
  detectTimeoutMs: number;
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Conversions on a BullMQ queue shared by every service process on the same Redis: any process
 * takes uploads (the job's id is the task code), and every process converts jobs on its own worker
 * pool. An upload waits until the job reports its face search, through the queue's events. A job
 * whose process dies is taken up again by another once its lock runs out; a job that fails for
 * good marks its task failed, so no task stays "processing" past its process.
 */
export class QueueConversions implements Conversions {
  private readonly waiters = new Map<string, Waiter>();

  private constructor(
    private readonly queue: Queue<ConversionJob>,
    private readonly events: QueueEvents,
    private readonly worker: Worker<ConversionJob>,
    private readonly pool: ConversionPool,
    private readonly settings: QueueSettings,
  ) {}

  static async open(
    connection: ConnectionOptions,
    pool: ConversionPool,
    tasks: TaskStore,
    settings: QueueSettings,
    log: FastifyBaseLogger,
  ): Promise<QueueConversions> {
    const queue = new Queue<ConversionJob>(CONVERSION_QUEUE, { connection });
    const events = new QueueEvents(CONVERSION_QUEUE, { connection });
    const worker = new Worker<ConversionJob>(
      CONVERSION_QUEUE,
      async (job: Job<ConversionJob>) => {
        const handle = pool.convert(Buffer.from(job.data.photo, 'base64'));
        try {
          await handle.detected;
        } catch (error) {
          if (error instanceof ConversionError && REFUSED_REASONS.has(error.reason))
            throw new UnrecoverableError(error.reason);
          throw error;
        }
        await job.updateProgress(DETECTED);
        const result = await handle.done;
        await recordOutcome(tasks, job.id!, { result }, log);
      },
      {
        connection,
        concurrency: settings.concurrency,
        lockDuration: settings.stallMs,
        stalledInterval: Math.max(500, Math.floor(settings.stallMs / 2)),
        maxStalledCount: 1,
      },
    );
    const conversions = new QueueConversions(queue, events, worker, pool, settings);
    events.on('progress', ({ jobId }) => conversions.settle(jobId));
    events.on('failed', ({ jobId, failedReason }) => {
      conversions.settle(jobId, failedReason);
      if (REFUSED_REASONS.has(failedReason)) return;
      log.warn({ task: jobId, message: failedReason }, 'conversion failed');
      tasks
        .fail(jobId, Refusal.failed.code, Refusal.failed.msg)
        .catch((error: Error) => log.error({ task: jobId, message: error.message }, 'task not updated'));
    });
    const onError = (error: Error) => log.error({ message: error.message }, 'conversion queue error');
    queue.on('error', onError);
    events.on('error', onError);
    worker.on('error', onError);
    await Promise.all([queue.waitUntilReady(), events.waitUntilReady(), worker.waitUntilReady()]);
    return conversions;
  }

  async queued(): Promise<number> {
    const counts = await this.queue.getJobCounts('waiting', 'active', 'delayed', 'prioritized');
    return Object.values(counts).reduce((sum, count) => sum + count, 0);
  }

  async start(taskId: string, photo: Buffer): Promise<void> {
    const detected = new Promise<void>((resolve, reject) => this.waiters.set(taskId, { resolve, reject }));
    const timer = setTimeout(
      () => this.settle(taskId, 'the face search did not report in time'),
      this.settings.detectTimeoutMs,
    );
    try {
      await this.queue.add(
        'convert',
        { photo: photo.toString('base64') },
        {
          jobId: taskId,
          // A photo whose drawing failed (its worker thread crashed) is tried once more.
          attempts: 2,
          removeOnComplete: true,
          removeOnFail: true,
        },
      );
      await detected;
    } finally {
      clearTimeout(timer);
      this.waiters.delete(taskId);
    }
  }

  async close(): Promise<void> {
    // Jobs still running here are left to their locks: another process takes them up.
    await this.worker.close(true);
    await Promise.all([this.events.close(), this.queue.close()]);
    for (const [taskId] of this.waiters) this.settle(taskId, 'the service is shutting down');
    await this.pool.close();
  }

  /** Ends an upload's wait: without a reason the face was found, with one the job failed. */
  private settle(taskId: string, failedReason?: string): void {
    const waiter = this.waiters.get(taskId);
    if (!waiter) return;
    this.waiters.delete(taskId);
    if (failedReason === undefined) return waiter.resolve();
    const reason = REFUSED_REASONS.has(failedReason) ? (failedReason as 'noFace' | 'decode') : 'error';
    waiter.reject(new ConversionError(reason, failedReason));
  }
}
