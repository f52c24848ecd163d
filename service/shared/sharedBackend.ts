import { Redis } from 'ioredis';
import type { FastifyBaseLogger } from 'fastify';

import type { ConversionPool } from '../ConversionPool';
import type { Conversions } from '../Conversions';
import type { ServiceConfig } from '../serviceConfig';
import type { TaskLimits, TaskStore } from '../TaskStore';
import { QueueConversions } from './QueueConversions';
import { RedisTaskStore } from './RedisTaskStore';

/** The task store and the conversion queue on one Redis, shared by every process that opens them. */
export async function openSharedBackend(
  redisUrl: string,
  limits: TaskLimits,
  pool: ConversionPool,
  config: ServiceConfig,
  log: FastifyBaseLogger,
): Promise<{ tasks: TaskStore; conversions: Conversions }> {
  const redis = new Redis(redisUrl, { maxRetriesPerRequest: 3 });
  redis.on('error', (error: Error) => log.error({ message: error.message }, 'task store error'));
  const tasks = new RedisTaskStore(redis, limits);
  try {
    // Fails after a few tries when Redis cannot be reached, rather than waiting for ever.
    await redis.ping();
    // BullMQ's blocking connections must wait for Redis as long as it takes.
    const conversions = await QueueConversions.open(
      { url: redisUrl, maxRetriesPerRequest: null },
      pool,
      tasks,
      {
        // As many photos as a pool holds by default, so that its face searches can go before
        // the drawings of the photos it already has, as they do in memory.
        concurrency: 3 * config.workers,
        stallMs: config.stallMs,
        detectTimeoutMs: config.requestTimeoutMs,
      },
      log,
    );
    return { tasks, conversions };
  } catch (error) {
    redis.disconnect();
    throw error;
  }
}
