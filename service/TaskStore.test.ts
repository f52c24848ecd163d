/*
 * Checks the rules of a task store: lookup by exact name, the first outcome standing, shares per
 * client and what gives way when the store is full. The shared tests run against each kind in
 * `kinds`, in memory and, where a server can be used, in Redis. Task codes and expiry are tested
 * on the memory store alone, the latter through a clock the test moves by hand.
 */
import { Redis } from 'ioredis';

import { RedisTaskStore } from './shared/RedisTaskStore';
import { haveRedisServer, startRedis, type RedisTestServer } from './shared/redisTestServer';
import { MemoryTaskStore, type TaskLimits, type TaskPictures, type TaskStore } from './TaskStore';

/**
 * Each picture's bytes spell its own name, so a test can tell that a lookup returned the right
 * one.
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

async function make(store: TaskStore, client: string): Promise<string> {
  const created = await store.create(client);
  // A refusal during setup stops the test here, with its reason, instead of surfacing later as a
  // missing id.
  if (!('id' in created)) throw new Error(`refused: ${created.refused}`);
  return created.id;
}

/** Finishes a task and downloads the pictures a status reply handed out. */
async function deliver(store: TaskStore, id: string, names: string[]): Promise<void> {
  await store.succeed(id, PICTURES);
  await store.handOut(id, names);
  // Looking a picture up is what counts as fetching it, so this loop is what turns the task into a
  // delivered one.
  for (const name of names) expect(await store.picture(id, name)).toBeDefined();
}

describe('MemoryTaskStore', () => {
  it('makes distinct task codes of letters and digits only', async () => {
    const store = new MemoryTaskStore({ ttlMs: 60_000, maxTasks: 10, perClient: 10 });
    const ids = new Set(await Promise.all(Array.from({ length: 5 }, () => make(store, 'a'))));
    expect(ids.size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('forgets tasks and their pictures once they have expired', async () => {
    let now = 1_000;
    // Created at 1000 with 5000 ms to live, the task is still there at 5999 and gone at 6000: the
    // limit itself already counts as expired.
    const store = new MemoryTaskStore({ ttlMs: 5_000, maxTasks: 10, perClient: 10 }, () => now);
    const id = await make(store, 'a');
    await store.succeed(id, PICTURES);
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
/**
 * With CI set, the Redis tests run even if no server was found, so they can't be skipped there
 * unnoticed.
 */
const canUseRedis = haveRedisServer() || Boolean(process.env.CI);

beforeAll(async () => {
  if (canUseRedis) redis = await startRedis();
}, 60_000);
afterAll(async () => {
  // The stores close first, while the server they are connected to is still running.
  await Promise.all(opened.map((store) => store.close()));
  await redis?.stop();
});

/**
 * This list must be complete while the file loads, because `describe.each` reads it then, before
 * any `beforeAll` has run.
 */
const kinds: [string, (limits: TaskLimits) => Promise<TaskStore>][] = [
  ['in memory', async (limits) => new MemoryTaskStore(limits)],
];
if (canUseRedis)
  kinds.push([
    'in Redis',
    async (limits) => {
      // Called only from within a test, when `beforeAll` has already set `redis`. The counter
      // gives prefixes test1:, test2: and so on, so no store sees the tasks of another.
      const store = new RedisTaskStore(new Redis(redis!.url), limits, `test${++stores}:`);
      opened.push(store);
      return store;
    },
  ]);
else
  it.skip('in Redis: needs redis-server (apt-get install redis-server, or run npm test as root)', () =>
    undefined);

describe.each(kinds)('a task store %s', (_kind, open) => {
  it('finds pictures only under the names of a finished task', async () => {
    const store = await open({ ttlMs: 60_000, maxTasks: 10, perClient: 10 });
    const id = await make(store, 'a');
    expect(await store.picture(id, 'a.jpg')).toBeUndefined();
    await store.succeed(id, PICTURES);
    expect((await store.picture(id, 'a.jpg'))?.bytes.toString()).toBe('a.jpg');
    expect(await store.picture(id, '../a.jpg')).toBeUndefined();
    expect(await store.picture('other', 'a.jpg')).toBeUndefined();
  });

  it('keeps the first outcome of a task', async () => {
    const store = await open({ ttlMs: 60_000, maxTasks: 10, perClient: 10 });
    const id = await make(store, 'a');
    await store.succeed(id, PICTURES);
    await store.fail(id, 500, 'late failure');
    expect(await store.get(id)).toMatchObject({ status: 'success' });
  });

  it('refuses a client over its share of undelivered tasks, and lets it go on once they are downloaded', async () => {
    const store = await open({ ttlMs: 60_000, maxTasks: 100, perClient: 2 });
    // Both tasks are still processing, which uses up the client's share of 2.
    const [first] = [await make(store, 'flood'), await make(store, 'flood')];
    expect(await store.create('flood')).toEqual({ refused: 'clientShare' });
    expect(await store.create('other')).toHaveProperty('id');
    // Handed-out names not all fetched: still pending.
    await store.succeed(first!, PICTURES);
    await store.handOut(first!, ['a.jpg', 'b.jpg']);
    await store.picture(first!, 'a.jpg');
    expect(await store.create('flood')).toEqual({ refused: 'clientShare' });
    await store.picture(first!, 'b.jpg');
    // Both names handed out are now fetched, so the first task no longer counts, though three of
    // its five pictures never were. One undelivered task is left, below the limit of 2.
    expect(await store.create('flood')).toHaveProperty('id');
  });

  it('when full, drops the oldest task that is over and never a fresh one that is not', async () => {
    const store = await open({ ttlMs: 60_000, maxTasks: 3, perClient: 3 });
    const waiting = await make(store, 'a');
    const downloaded = await make(store, 'b');
    const failed = await make(store, 'c');
    await deliver(store, downloaded, ['d.png']);
    await store.fail(failed, 500, 'failed');

    // The store holds its 3 tasks, so each new one needs a delivered or failed one to give way.
    // The oldest, `waiting`, is passed over because it is still processing.
    await make(store, 'd');
    expect(await store.get(downloaded)).toBeUndefined();
    await make(store, 'e');
    expect(await store.get(failed)).toBeUndefined();
    // What remains is `waiting` and the tasks of d and e, all processing, so nothing can make
    // room.
    expect(await store.create('f')).toEqual({ refused: 'full' });
    expect(await store.get(waiting)).toEqual({ status: 'processing' });
  });

  it('counts a finished task whose addresses were never asked for as not yet delivered', async () => {
    const store = await open({ ttlMs: 60_000, maxTasks: 1, perClient: 1 });
    const id = await make(store, 'a');
    await store.succeed(id, PICTURES);
    // Client b holds nothing, so the refusal comes from the full store and not from its share.
    expect(await store.create('b')).toEqual({ refused: 'full' });
    expect(await store.get(id)).toMatchObject({ status: 'success' });
  });
});
