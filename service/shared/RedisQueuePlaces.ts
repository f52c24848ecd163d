import type { Redis } from 'ioredis';

import { addressOf, newPlace, type PlaceLimits, type PlaceRefusal, type QueuePlaces } from '../QueuePlaces';
import { guarded } from '../StoreUnavailable';

/**
 * Places are members of two sorted sets, all places and the address's, scored by when they lapse:
 * a place whose process died without giving it back frees itself after the lease.
 * KEYS: all places, the address's places. ARGV: now, lease, queue bound, address share, place.
 */
const TAKE_SCRIPT = `
local now = tonumber(ARGV[1])
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now)
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 'full' end
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[4]) then return 'addressShare' end
local lapses = now + tonumber(ARGV[2])
redis.call('ZADD', KEYS[1], lapses, ARGV[5])
redis.call('ZADD', KEYS[2], lapses, ARGV[5])
redis.call('PEXPIRE', KEYS[2], ARGV[2])
return 'ok'
`;

/** How long a place lasts when nobody gives it back: far longer than any conversion waits and runs. */
export const PLACE_LEASE_MS = 10 * 60_000;

/** The places of the whole queue shared through Redis, taken in one atomic step. */
export class RedisQueuePlaces implements QueuePlaces {
  constructor(
    private readonly redis: Redis,
    private readonly limits: PlaceLimits,
    private readonly prefix = 'quillora:',
  ) {
    redis.defineCommand('quilloraTakePlace', { numberOfKeys: 2, lua: TAKE_SCRIPT });
  }

  private addressKey(address: string): string {
    return `${this.prefix}places:${address}`;
  }

  take(address: string): Promise<{ place: string } | { refused: PlaceRefusal }> {
    return guarded(async () => {
      const place = newPlace(address);
      const outcome = await (
        this.redis as unknown as { quilloraTakePlace(...args: (string | number)[]): Promise<string> }
      ).quilloraTakePlace(
        `${this.prefix}places`,
        this.addressKey(address),
        Date.now(),
        PLACE_LEASE_MS,
        this.limits.maxQueue,
        this.limits.perAddress,
        place,
      );
      return outcome === 'ok' ? { place } : { refused: outcome as PlaceRefusal };
    });
  }

  give(place: string): Promise<void> {
    return guarded(async () => {
      await this.redis
        .multi()
        .zrem(`${this.prefix}places`, place)
        .zrem(this.addressKey(addressOf(place)), place)
        .exec();
    });
  }

  held(): Promise<number> {
    return guarded(() => this.redis.zcount(`${this.prefix}places`, Date.now(), '+inf'));
  }
}
