/*
 * Checks what a task store promises over a task's life: creation under limits, one outcome,
 * pictures by name, and room made for new tasks. The first group needs a clock it can move, so it
 * covers the memory store alone. The middle group runs the same tests on both kinds of store
 * through an `open` function that takes the limits. The last group is for Redis only and forces a
 * task to expire between a read and the write that follows it. Redis stores share one server,
 * started before the tests and stopped after the stores are closed.
 */
import { Redis } from 'ioredis';

import { RedisTaskStore } from './shared/RedisTaskStore';
import { haveRedisServer, startRedis, type RedisTestServer } from './shared/redisTestServer';
import {
  MemoryTaskStore,
  type TaskLimits,
  type TaskOwner,
  type TaskPictures,
  type TaskStore,
} from './TaskStore';

/**
 * The bytes of each file are its own name, so a test can tell which picture came back.
 */
const PICTURES: TaskPictures = {
  full: ['a.jpg', 'b.jpg', 'c.png'],
  avatar2d: 'd.png',
  avatar3d: 'e.png',
  files: new Map(
    ['a.jpg', 'b.jpg', 'c.png', 'd.png', 'e.png'].map((name) => [
      name,
      { bytes: Buffer.from(name), contentType: 'image/png' as const },
    ]),
  ),
};

/** Limits far from every test's own, which each test overrides. */
const LIMITS: TaskLimits = { ttlMs: 60_000, maxTasks: 10, perClient: 10, perAddress: 10, graceMs: 60_000 };

/**
 * Tests that vary only the client still share the address 'home', so they also count towards its
 * limit of 10 unless they override it.
 */
const from = (client: string, address = 'home'): TaskOwner => ({ client, address });

async function make(store: TaskStore, client: string, address = 'home'): Promise<string> {
  const created = await store.create(from(client, address));
  // A refusal during a test's setup stops it here with the reason, rather than surfacing later as
  // a puzzling mismatch.
  if (!('id' in created)) throw new Error(`refused: ${created.refused}`);
  return created.id;
}

/** Finishes a task and downloads the pictures a status reply handed out. */
async function deliver(store: TaskStore, id: string, names: string[]): Promise<void> {
  // The order matters: pictures exist only once the task has succeeded, and names are handed out
  // before they are fetched. The test of a full store relies on a task no longer holding its place
  // after these steps, though only one of its five pictures was handed out.
  await store.succeed(id, PICTURES);
  await store.handOut(id, names);
  for (const name of names) expect(await store.picture(id, name)).toBeDefined();
}

describe('MemoryTaskStore', () => {
  it('makes distinct task codes of letters and digits only', async () => {
    const store = new MemoryTaskStore(LIMITS);
    const ids = new Set(await Promise.all(Array.from({ length: 5 }, () => make(store, 'a'))));
    expect(ids.size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('forgets tasks and their pictures once they have expired', async () => {
    let now = 1_000;
    const store = new MemoryTaskStore({ ...LIMITS, ttlMs: 5_000 }, () => now);
    const id = await make(store, 'a');
    await store.succeed(id, PICTURES);
    // Created at 1000 with 5000 ms to live, the task is still there at 5999 and gone at exactly
    // 6000, pictures included.
    now += 4_999;
    expect(await store.get(id)).toMatchObject({ status: 'success' });
    expect(await store.picture(id, 'a.jpg')).toBeDefined();
    now += 1;
    expect(await store.get(id)).toBeUndefined();
    expect(await store.picture(id, 'a.jpg')).toBeUndefined();
  });
});

// Every Redis store of a run works under its own key prefix on one throwaway server.
let redis: RedisTestServer | undefined;
let stores = 0;
const opened: TaskStore[] = [];
const canUseRedis = haveRedisServer() || Boolean(process.env.CI);

beforeAll(async () => {
  if (canUseRedis) redis = await startRedis();
}, 60_000);
afterAll(async () => {
  await Promise.all(opened.map((store) => store.close()));
  await redis?.stop();
});

const kinds: [string, (limits: TaskLimits) => Promise<TaskStore>][] = [
  ['in memory', async (limits) => new MemoryTaskStore(limits)],
];
if (canUseRedis)
  kinds.push([
    'in Redis',
    async (limits) => {
      // The prefix keeps tasks left by one test out of the limits counted in the next.
      const store = new RedisTaskStore(new Redis(redis!.url), limits, `test${++stores}:`);
      opened.push(store);
      return store;
    },
  ]);
else
  it.skip('in Redis: needs redis-server (apt-get install redis-server, or run npm test as root)', () =>
    undefined);

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.each(kinds)('a task store %s', (_kind, open) => {
  it('finds pictures only under the names of a finished task', async () => {
    const store = await open(LIMITS);
    const id = await make(store, 'a');
    expect(await store.picture(id, 'a.jpg')).toBeUndefined();
    await store.succeed(id, PICTURES);
    expect((await store.picture(id, 'a.jpg'))?.bytes.toString()).toBe('a.jpg');
    // Names are matched exactly, so a path leading to a stored name finds nothing.
    expect(await store.picture(id, '../a.jpg')).toBeUndefined();
    expect(await store.picture('other', 'a.jpg')).toBeUndefined();
  });

  it('keeps the first outcome of a task', async () => {
    const store = await open(LIMITS);
    const id = await make(store, 'a');
    await store.succeed(id, PICTURES);
    // The late failure must resolve quietly, not throw, and leave the success in place.
    await store.fail(id, 500, 'late failure');
    expect(await store.get(id)).toMatchObject({ status: 'success' });
  });

  it('counts only conversions in progress against a device, not finished ones left undownloaded', async () => {
    const store = await open({ ...LIMITS, perClient: 2 });
    const first = await make(store, 'phone');
    const second = await make(store, 'phone');
    // No waiting time is given because both tasks are still converting; a time can be told only
    // once a finished task's grace is running.
    expect(await store.create(from('phone'))).toEqual({ refused: 'clientShare', retryMs: undefined });
    expect(await store.create(from('other'))).toHaveProperty('id');
    // The user left the processing page: both finish and are never downloaded.
    await store.succeed(first, PICTURES);
    await store.fail(second, 500, 'failed');
    expect(await store.create(from('phone'))).toHaveProperty('id');
  });

  it('bounds what one address holds whatever device identities it sends, and says how long', async () => {
    // With 100 tasks and 10 per client allowed, four finished tasks from four devices can only
    // meet the address limit of 4.
    const store = await open({ ...LIMITS, maxTasks: 100, perClient: 10, perAddress: 4 });
    for (let device = 0; device < 4; device++) {
      const id = await make(store, `rotating${device}`, 'attacker');
      await store.succeed(id, PICTURES);
    }
    const refused = await store.create(from('rotating9', 'attacker'));
    expect(refused).toMatchObject({ refused: 'addressShare' });
    // Finished tasks free their places when their grace runs out: the refusal says when.
    const { retryMs } = refused as { retryMs: number };
    expect(retryMs).toBeGreaterThan(0);
    // The grace began when the tasks finished, before this refusal, so what is left of it cannot
    // exceed the whole.
    expect(retryMs).toBeLessThanOrEqual(LIMITS.graceMs);
    expect(await store.create(from('newcomer', 'elsewhere'))).toHaveProperty('id');
  });

  it('when full, drops the oldest task that holds no place and never one that does', async () => {
    const store = await open({ ...LIMITS, maxTasks: 3 });
    const waiting = await make(store, 'a');
    const downloaded = await make(store, 'b');
    const failed = await make(store, 'c');
    await deliver(store, downloaded, ['d.png']);
    await store.fail(failed, 500, 'failed');

    // Three tasks fill the store. The oldest is still converting and keeps its place, so the
    // downloaded one goes instead. The next creation drops the failed one, which holds no place
    // although nobody fetched anything. That leaves three conversions in progress, and the next
    // client is refused.
    await make(store, 'd');
    expect(await store.get(downloaded)).toBeUndefined();
    await make(store, 'e');
    expect(await store.get(failed)).toBeUndefined();
    expect(await store.create(from('f'))).toEqual({ refused: 'full', retryMs: undefined });
    expect(await store.get(waiting)).toEqual({ status: 'processing' });
  });

  it('lets a finished task that nobody downloads hold its place only for the grace', async () => {
    const store = await open({ ...LIMITS, maxTasks: 1, graceMs: 300 });
    const id = await make(store, 'a', 'one');
    await store.succeed(id, PICTURES);
    expect(await store.create(from('b', 'two'))).toMatchObject({
      refused: 'full',
      retryMs: expect.any(Number),
    });
    // The refused creation must not have cost the finished task its place or its pictures.
    expect(await store.get(id)).toMatchObject({ status: 'success' });
    // 400 ms outlasts the grace of 300 but is far below the 60 s to live, so the task disappears
    // to make room for the new one, not because it expired.
    await pause(400);
    expect(await store.create(from('b', 'two'))).toHaveProperty('id');
    expect(await store.get(id)).toBeUndefined();
  });

  it('answers a held status request as soon as its task ends', async () => {
    const store = await open(LIMITS);
    const id = await make(store, 'a');
    // Left unawaited so that the task can end while the request is held; the pause below gives the
    // wait time to begin.
    const held = store.settled(id, 120_000);
    await pause(50);
    await store.succeed(id, PICTURES);
    // Far sooner than the hold: the test's own time limit would end it otherwise.
    await expect(held).resolves.toMatchObject({ status: 'success' });
    // A task that has already ended must be answered at once: a hold of 120 s would run past this
    // test's limit of 20 s.
    expect(await store.settled(id, 120_000)).toMatchObject({ status: 'success' });
  }, 20_000);
});

describe('RedisTaskStore', () => {
  if (!canUseRedis) return;

  it.each([
    ['succeeds', (store: TaskStore, id: string) => store.succeed(id, PICTURES)],
    ['fails', (store: TaskStore, id: string) => store.fail(id, 500, 'failed')],
  ])('never brings back, without an expiry, a task that expires just as it %s', async (_label, end) => {
    // The test keeps the client itself, so that it can replace the read methods the store calls.
    const redisClient = new Redis(redis!.url);
    const prefix = `expiring${++stores}:`;
    const store = new RedisTaskStore(redisClient, LIMITS, prefix);
    opened.push(store);
    // Made before the reads are replaced, so creation is undisturbed and only the ending meets the
    // expiry.
    const id = await make(store, 'a');
    // The task expires the moment after any plain read of it.
    for (const name of ['hget', 'hgetall', 'exists'] as const) {
      // The original method is captured and bound before its replacement, so the wrapper calls
      // Redis and not itself.
      const read = redisClient[name].bind(redisClient) as (...args: unknown[]) => Promise<unknown>;
      (redisClient as unknown as Record<string, unknown>)[name] = async (...args: unknown[]) => {
        const value = await read(...args);
        // The key is deleted before the value is returned, so the caller sees a live task that is
        // already gone. A plain hash write after that would create the key anew with no expiry.
        await redisClient.del(`${prefix}task:${id}`);
        return value;
      };
    }
    // Redis reports -1 as the time to live of a key without expiry, which fails the check below.
    // If no key is left, the loop has nothing to check and the test passes.
    await end(store, id);
    // Whatever is left of it expires: gone, or still there with its time to live.
    for (const key of await redisClient.keys(`${prefix}*${id}*`))
      expect(await redisClient.pttl(key)).toBeGreaterThan(0);
  });
});
