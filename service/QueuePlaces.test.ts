/*
 * Runs one suite of admission tests against the in-memory places and, where Redis can be used,
 * against the Redis ones. Each kind supplies an `open` function returning several views of one
 * queue, so a test can act as several processes without knowing which kind it holds. One Redis
 * server serves the whole run; its connections are dropped before it is stopped.
 */
import { Redis } from 'ioredis';

import { MemoryQueuePlaces, type PlaceLimits, type QueuePlaces } from './QueuePlaces';
import { RedisQueuePlaces } from './shared/RedisQueuePlaces';
import { haveRedisServer, startRedis, type RedisTestServer } from './shared/redisTestServer';

let redis: RedisTestServer | undefined;
let prefixes = 0;
const connections: Redis[] = [];
/**
 * With CI set, the Redis kind is registered even when no server was found, so it is not skipped
 * there.
 */
const canUseRedis = haveRedisServer() || Boolean(process.env.CI);

beforeAll(async () => {
  if (canUseRedis) redis = await startRedis();
}, 60_000);
afterAll(async () => {
  for (const connection of connections) connection.disconnect();
  await redis?.stop();
});

/** Opens `processes` views of one queue's places, as that many service processes hold them. */
type Open = (limits: PlaceLimits, processes: number) => QueuePlaces[];

const kinds: [string, Open][] = [
  [
    'in memory',
    (limits, processes) => {
      const places = new MemoryQueuePlaces(limits);
      // Memory cannot span processes, so the two "processes" of the burst test are one object
      // under two names.
      return Array.from({ length: processes }, () => places);
    },
  ],
];
if (canUseRedis)
  kinds.push([
    'in Redis',
    (limits, processes) => {
      const prefix = `places${++prefixes}:`;
      return Array.from({ length: processes }, () => {
        // `redis` is read when a test calls `open`, after beforeAll has run; the list of kinds is
        // built earlier, while the file loads.
        const connection = new Redis(redis!.url);
        connections.push(connection);
        return new RedisQueuePlaces(connection, limits, prefix);
      });
    },
  ]);
else
  it.skip('in Redis: needs redis-server (apt-get install redis-server, or run npm test as root)', () =>
    undefined);

describe.each(kinds)('queue places %s', (_kind, open) => {
  it('leaves a second address its turn while one address keeps uploads in flight', async () => {
    const [places] = open({ maxQueue: 8, perAddress: 4 }, 1);
    const first = await Promise.all(Array.from({ length: 6 }, () => places!.take('busy')));
    expect(first.filter((taken) => 'place' in taken)).toHaveLength(4);
    expect(first.filter((taken) => 'refused' in taken)).toEqual(
      Array.from({ length: 2 }, () => ({ refused: 'addressShare' })),
    );
    expect(await places!.take('other')).toHaveProperty('place');
    // Four places for 'busy' and one for 'other': the two refused takes hold nothing.
    expect(await places!.held()).toBe(5);
  });

  it('admits no more than the bound from a burst spread over two processes', async () => {
    // Every client has its own address and a share of 60, so only the queue's bound of 8 can
    // refuse.
    const [one, two] = open({ maxQueue: 8, perAddress: 60 }, 2);
    const burst = await Promise.all(
      Array.from({ length: 60 }, (_, n) => (n % 2 === 0 ? one! : two!).take(`client${n}`)),
    );
    expect(burst.filter((taken) => 'place' in taken)).toHaveLength(8);
    expect(await one!.held()).toBe(8);
  });

  it('frees a place once, however often it is given back', async () => {
    const [places] = open({ maxQueue: 2, perAddress: 2 }, 1);
    const taken = await places!.take('a');
    await places!.take('a');
    if (!('place' in taken)) throw new Error('refused');
    await places!.give(taken.place);
    // Were the second give to count, it would free the other place of 'a' and leave 0 held instead
    // of 1. The queue then fills again at 2, where the answer is 'full' although the address share
    // is reached as well.
    await places!.give(taken.place);
    expect(await places!.held()).toBe(1);
    expect(await places!.take('a')).toHaveProperty('place');
    expect(await places!.take('a')).toEqual({ refused: 'full' });
  });
});
