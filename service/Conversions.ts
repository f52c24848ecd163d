import type { FastifyBaseLogger } from 'fastify';

import { ConversionError, ConversionPool, type ConversionResult } from './ConversionPool';
import { Refusal } from './serviceMessages';
import { taskPictures } from './taskPictures';
import type { TaskStore } from './TaskStore';

/**
 * Where the photos of tasks are converted. `start` resolves once the photo's face search is over
 * (and rejects with a ConversionError when it found no face or could not read the photo); the
 * pictures then land in the task store, or the task is marked failed.
 */
export interface Conversions {
  /** Photos handed over and not yet finished, across every process that shares the work. */
  queued(): Promise<number>;
  start(taskId: string, photo: Buffer): Promise<void>;
  close(): Promise<void>;
}

/** Writes a finished conversion, or its failure, into the task store. */
export async function recordOutcome(
  tasks: TaskStore,
  taskId: string,
  outcome: { result: ConversionResult } | { error: Error },
  log: FastifyBaseLogger,
): Promise<void> {
  if ('result' in outcome) {
    await tasks.succeed(taskId, taskPictures(taskId, outcome.result));
    const times = Object.fromEntries(
      Object.entries(outcome.result.times).map(([stage, ms]) => [stage, Math.round(ms)]),
    );
    log.info({ task: taskId, times }, 'conversion finished');
    return;
  }
  const { error } = outcome;
  const noFace = error instanceof ConversionError && error.reason === 'noFace';
  const refusal = noFace ? Refusal.noFace : Refusal.failed;
  await tasks.fail(taskId, refusal.code, refusal.msg);
  log.warn({ task: taskId, message: error.message }, 'conversion failed');
}

/** Conversions on this process's own worker pool. */
export class LocalConversions implements Conversions {
  constructor(
    private readonly pool: ConversionPool,
    private readonly tasks: TaskStore,
    private readonly log: FastifyBaseLogger,
  ) {}

  async queued(): Promise<number> {
    return this.pool.queued;
  }

  async start(taskId: string, photo: Buffer): Promise<void> {
    const handle = this.pool.convert(photo);
    handle.done
      .then(
        (result) => recordOutcome(this.tasks, taskId, { result }, this.log),
        (error: Error) => recordOutcome(this.tasks, taskId, { error }, this.log),
      )
      .catch((error: Error) => this.log.error({ task: taskId, message: error.message }, 'task not updated'));
    await handle.detected;
  }

  async close(): Promise<void> {
    await this.pool.close();
  }
}
