import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';

import type { Conversions } from '../Conversions';
import type { ServiceMetrics } from '../metrics';
import type { PlaceLimits } from '../QueuePlaces';
import type { ServiceConfig } from '../serviceConfig';
import type { TaskLimits, TaskStore } from '../TaskStore';
import { QueueConversions, type PhotoConverter, type QueueSettings } from './QueueConversions';
import { RedisHealth } from './RedisHealth';
import { RedisQueuePlaces } from './RedisQueuePlaces';
import { RedisTaskStore } from './RedisTaskStore';

/** How long a conversion's outcome is tried again while Redis is away. */
const OUTCOME_RETRY_MS = 10 * 60_000;

/**
 * Redis must refuse writes when its memory is full rather than drop keys: an evicted task would
 * vanish under its client, and an evicted queue key would lose photos. Returns the policy when it
 * is one that evicts; undefined when it does not, or when CONFIG is not allowed (managed Redis).
 */
async function evictingPolicy(redis: Redis): Promise<string | undefined> {
  let policy: string | undefined;
  try {
    const reply = (await redis.config('GET', 'maxmemory-policy')) as string[];
    policy = reply[1];
  } catch {
    return undefined;
  }
  return policy !== undefined && policy !== 'noeviction' ? policy : undefined;
}

/** How this process takes jobs from the shared queue. */
export function queueSettings(config: ServiceConfig): QueueSettings {
  return {
    // As many face searches as the whole queue holds, so that a new photo's search goes before the
    // drawings a process already has, as it does in memory.
    concurrency: Math.max(config.maxQueue, 3 * config.workers),
    // As many drawings as it has workers: enough to keep them all busy, few enough that the
    // photos still to draw wait in Redis for whichever process has room.
    drawingConcurrency: config.workers,
    stallMs: config.stallMs,
    detectTimeoutMs: config.requestTimeoutMs,
    commandTimeoutMs: config.redisTimeoutMs,
    outcomeRetryMs: OUTCOME_RETRY_MS,
  };
}

/** The task store, the queue places and the conversion queue on one Redis, shared by every process that opens them. */
export async function openSharedBackend(
  config: ServiceConfig,
  limits: TaskLimits,
  placeLimits: PlaceLimits,
  pool: PhotoConverter,
  log: FastifyBaseLogger,
  metrics: ServiceMetrics,
): Promise<{ tasks: TaskStore; conversions: Conversions }> {
  const redisUrl = config.redisUrl!;
  // Every command the service waits for has a time limit: Redis stalled or gone means "busy",
  // never a hang. Commands are not queued for a reconnection longer than that either.
  const redis = new Redis(redisUrl, { maxRetriesPerRequest: 1, commandTimeout: config.redisTimeoutMs });
  redis.on('error', (error: Error) => {
    metrics.redisError();
    log.error({ message: error.message }, 'task store error');
  });
  const tasks = new RedisTaskStore(redis, limits);
  let health: RedisHealth | undefined;
  try {
    await redis.ping();
    const policy = await evictingPolicy(redis);
    if (policy !== undefined)
      throw new Error(
        `Redis evicts keys when its memory is full (maxmemory-policy ${policy}): set maxmemory-policy noeviction`,
      );
    health = new RedisHealth(redis, config.redisTimeoutMs);
    // BullMQ's blocking connections must wait for Redis as long as it takes.
    const conversions = await QueueConversions.open(
      { url: redisUrl, maxRetriesPerRequest: null },
      pool,
      tasks,
      new RedisQueuePlaces(redis, placeLimits),
      health,
      queueSettings(config),
      log,
      (seconds, result) => metrics.conversion(seconds, result),
    );
    return { tasks, conversions };
  } catch (error) {
    health?.close();
    redis.disconnect();
    throw error;
  }
}
