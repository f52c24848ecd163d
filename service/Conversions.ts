import type { FastifyBaseLogger } from 'fastify';

import { ConversionError, type ConversionPool, type ConversionResult } from './ConversionPool';
import type { QueuePlaces } from './QueuePlaces';
import { Refusal } from './serviceMessages';
import { taskPictures } from './taskPictures';
import type { TaskStore } from './TaskStore';

/**
 * Where the photos of tasks are converted. An upload takes a place in the queue first; `start`
 * then resolves once the photo's face search is over (and rejects with a ConversionError when it
 * found no face or could not read the photo); the pictures then land in the task store, or the task
 * is marked failed, and the place is given back.
 */
export interface Conversions {
  readonly places: QueuePlaces;
  /** Whether what the conversions rely on answers (Redis, in the shared form). */
  reachable(): boolean;
  start(taskId: string, photo: Buffer, place: string): Promise<void>;
  /**
   * Takes no more work and waits up to `drainMs` for the conversions in flight; then stops. In the
   * shared form jobs still running go back to the queue for another process.
   */
  close(drainMs?: number): Promise<void>;
}

/** Told how long each conversion this process made took, from its photo taken up to its outcome. */
export type ConversionObserver = (seconds: number, result: 'success' | 'failed') => void;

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

/** Resolves when every promise has settled (true) or `ms` have passed (false), whichever comes first. */
export function settledWithin(promises: Iterable<Promise<unknown>>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  return Promise.race([
    Promise.allSettled(promises).then(() => true),
    new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms))),
  ]).finally(() => clearTimeout(timer));
}

/** Conversions on this process's own worker pool. */
export class LocalConversions implements Conversions {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(
    private readonly pool: ConversionPool,
    private readonly tasks: TaskStore,
    readonly places: QueuePlaces,
    private readonly log: FastifyBaseLogger,
    private readonly observe: ConversionObserver,
  ) {}

  reachable(): boolean {
    return true;
  }

  async start(taskId: string, photo: Buffer, place: string): Promise<void> {
    const started = performance.now();
    const took = () => (performance.now() - started) / 1000;
    const handle = this.pool.convert(photo);
    const finished = handle.done
      .then(
        (result) => {
          this.observe(took(), 'success');
          return recordOutcome(this.tasks, taskId, { result }, this.log);
        },
        (error: Error) => {
          if (!(error instanceof ConversionError && error.reason === 'noFace'))
            this.observe(took(), 'failed');
          return recordOutcome(this.tasks, taskId, { error }, this.log);
        },
      )
      .catch((error: Error) => this.log.error({ task: taskId, message: error.message }, 'task not updated'))
      .finally(() => {
        this.inFlight.delete(finished);
        return this.places.give(place);
      });
    this.inFlight.add(finished);
    await handle.detected;
  }

  async close(drainMs = 0): Promise<void> {
    await settledWithin(this.inFlight, drainMs);
    await this.pool.close();
  }
}
