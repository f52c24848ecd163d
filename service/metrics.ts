/*
 * Holds the service's Prometheus metrics in one registry. Uploads, conversions and Redis errors
 * are pushed in through the methods as they happen, while queue depth and kept tasks are pulled
 * from the `sources` callbacks whenever the registry is collected.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** What the service counts, in Prometheus' text format at GET /metrics. */
export class ServiceMetrics {
  /**
   * Must stay the first field: the initializers below read it, and fields are set in order.
   */
  readonly registry = new Registry();
  private readonly uploads = new Counter({
    name: 'quillora_uploads_total',
    help: 'Uploads answered, by outcome ("accepted" or "refused") and refusal reason',
    labelNames: ['outcome', 'reason'] as const,
    registers: [this.registry],
  });
  /**
   * Buckets are cumulative upper bounds in seconds: a 4 s conversion counts in 5 and every larger
   * one.
   */
  private readonly conversions = new Histogram({
    name: 'quillora_conversion_seconds',
    help: 'Time from a photo taken up by this process to its pictures made, by result',
    labelNames: ['result'] as const,
    buckets: [0.5, 1, 2, 3, 5, 8, 13, 20, 30, 60, 120],
    registers: [this.registry],
  });
  private readonly redisErrors = new Counter({
    name: 'quillora_redis_errors_total',
    help: 'Redis commands that failed or timed out, and connection errors',
    registers: [this.registry],
  });

  constructor(sources: { queueDepth: () => Promise<number>; tasksKept: () => Promise<number> }) {
    collectDefaultMetrics({ register: this.registry });
    new Gauge({
      name: 'quillora_queue_depth',
      help: 'Photos holding a place in the conversion queue (all processes, on Redis)',
      registers: [this.registry],
      // A method, not an arrow function, since `this` has to be the gauge. A failed read gives
      // NaN, so the other metrics are still reported.
      async collect() {
        this.set(await sources.queueDepth().catch(() => Number.NaN));
      },
    });
    new Gauge({
      name: 'quillora_tasks_kept',
      help: 'Tasks kept (all processes, on Redis)',
      registers: [this.registry],
      async collect() {
        this.set(await sources.tasksKept().catch(() => Number.NaN));
      },
    });
  }

  upload(reason: string | undefined): void {
    // Only `undefined` means accepted; an empty string would count as refused.
    this.uploads.inc({ outcome: reason === undefined ? 'accepted' : 'refused', reason: reason ?? '' });
  }

  conversion(seconds: number, result: 'success' | 'failed'): void {
    this.conversions.observe({ result }, seconds);
  }

  redisError(): void {
    this.redisErrors.inc();
  }
}
