import Fastify from 'fastify';
import { Queue } from 'bullmq';
import { Redis } from 'ioredis';

import {
  ConversionError,
  type ConversionResult,
  type DrawingSubject,
  type FoundPhoto,
  type StageHandle,
} from '../ConversionPool';
import { emptyTimes, type FoundFace } from '../conversion';
import { readServiceConfig } from '../serviceConfig';
import type { TaskStore } from '../TaskStore';
import { CONVERSION_QUEUE, lockTimings, QueueConversions, type PhotoConverter } from './QueueConversions';
import { RedisHealth } from './RedisHealth';
import { RedisQueuePlaces } from './RedisQueuePlaces';
import { RedisTaskStore } from './RedisTaskStore';
import { describeWithRedis, startRedis, type RedisTestServer } from './redisTestServer';
import { queueSettings } from './sharedBackend';

jest.setTimeout(60_000);

const RESULT: ConversionResult = {
  pictures: {
    cartoon2d: Buffer.from('a'),
    cartoon3d: Buffer.from('b'),
    head: Buffer.from('c'),
    headV: 1,
    headU: 0,
    avatar2d: Buffer.from('d'),
    avatar3d: Buffer.from('e'),
  },
  times: emptyTimes(),
};

/** What a photo does in the stand-in pool: how long its face search and its drawing take. */
interface Behaviour {
  searchMs: number;
  /** Undefined: the drawings never end (the process is busy with them). */
  drawMs: number | undefined;
}

/** The face the stand-in pool finds, as a real search would give it. */
function standInFace(): FoundFace {
  const chances = new Float32Array(new SharedArrayBuffer(16));
  chances.set([0, 0.25, 0.5, 1]);
  return {
    landmarks: [{ x: 1.5, y: 2 }],
    head: { left: -3, top: 4, side: 200, chances },
    drawing: { roll: 0.1, mouthOpen: false } as FoundFace['drawing'],
  };
}

/**
 * A worker pool that finds the same face in everything and draws nothing, in the times it is told;
 * like the real one, closing it fails the photos still being drawn. It notes what each drawing was
 * given.
 */
class StandInPool implements PhotoConverter {
  searched = 0;
  readonly drawn: DrawingSubject[] = [];
  private readonly drawing = new Set<(error: Error) => void>();

  constructor(private readonly behaviour: Behaviour) {}

  search(): StageHandle<FoundPhoto> {
    this.searched++;
    const photo = { width: 1, height: 1, data: new Uint8ClampedArray(3) };
    const found = { photo, face: standInFace(), times: { decode: 1, detect: 1 } };
    return {
      result: new Promise((resolve) => setTimeout(() => resolve(found), this.behaviour.searchMs)),
      cancel: () => undefined,
    };
  }

  draw(subject: DrawingSubject): StageHandle<ConversionResult> {
    this.drawn.push(subject);
    const { drawMs } = this.behaviour;
    const result = new Promise<ConversionResult>((resolve, reject) => {
      this.drawing.add(reject);
      if (drawMs !== undefined) setTimeout(() => resolve(RESULT), drawMs);
    });
    // As in the real pool, a photo nobody waits for any more may fail unobserved.
    result.catch(() => undefined);
    return { result, cancel: () => undefined };
  }

  async close(): Promise<void> {
    for (const reject of this.drawing) reject(new ConversionError('error', 'the pool closed'));
    this.drawing.clear();
  }
}

const until = async (check: () => Promise<boolean>, what: string, limitMs = 30_000): Promise<void> => {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
};

describe('lockTimings', () => {
  it.each([2_000, 30_000, 120_000])(
    'lets another process take a job within a second or so of a %i ms stall',
    (stallMs) => {
      const { lockDuration, stalledInterval } = lockTimings(stallMs);
      // A job is taken up at the first check after its lock lapsed, at worst a whole interval later.
      expect(lockDuration).toBeLessThanOrEqual(stallMs);
      expect(lockDuration + stalledInterval).toBeLessThanOrEqual(stallMs + 1_000);
    },
  );
});

describeWithRedis('conversions on the shared queue', () => {
  let redis: RedisTestServer;
  const opened: { close(): Promise<void> }[] = [];
  let admin: Redis;

  beforeEach(async () => {
    redis = await startRedis();
    admin = new Redis(redis.url);
  });
  afterEach(async () => {
    for (const each of opened.splice(0).reverse()) await each.close();
    admin.disconnect();
    await redis.stop();
  });

  /** A service process's conversions on the test server, with the settings the service derives. */
  async function serviceProcess(
    pool: PhotoConverter,
    env: Record<string, string> = {},
  ): Promise<{ conversions: QueueConversions; tasks: TaskStore; places: RedisQueuePlaces }> {
    const config = readServiceConfig({ SERVICE_WORKERS: '1', SERVICE_MAX_QUEUE: '8', ...env });
    const connection = new Redis(redis.url, { maxRetriesPerRequest: 1, commandTimeout: 2000 });
    const tasks = new RedisTaskStore(connection, {
      ttlMs: 60_000,
      maxTasks: 100,
      perClient: 100,
      perAddress: 100,
      graceMs: 60_000,
    });
    const places = new RedisQueuePlaces(connection, { maxQueue: 8, perAddress: 8 });
    const conversions = await QueueConversions.open(
      { url: redis.url, maxRetriesPerRequest: null },
      pool,
      tasks,
      places,
      new RedisHealth(connection, 2000),
      queueSettings(config),
      Fastify({ logger: false }).log,
    );
    opened.push(tasks, conversions);
    return { conversions, tasks, places };
  }

  async function upload(
    { tasks, places }: { tasks: TaskStore; places: RedisQueuePlaces },
    client: string,
  ): Promise<{ id: string; place: string }> {
    const taken = await places.take('here');
    const created = await tasks.create({ client, address: 'here' });
    if (!('place' in taken) || !('id' in created)) throw new Error('refused');
    return { id: created.id, place: taken.place };
  }

  it('searches a new photo for its face while the photos it already took are being drawn', async () => {
    const side = await serviceProcess(new StandInPool({ searchMs: 10, drawMs: undefined }));
    // More photos than three per worker, each drawing for ever: every face search still reports.
    for (let n = 0; n < 6; n++) {
      const { id, place } = await upload(side, `device${n}`);
      await expect(side.conversions.start(id, Buffer.from('photo'), place)).resolves.toBeUndefined();
    }
  });

  it('skips a photo whose upload gave up waiting for its face search, and gives back its place', async () => {
    const pool = new StandInPool({ searchMs: 1_500, drawMs: 10 });
    const side = await serviceProcess(pool, { SERVICE_REQUEST_TIMEOUT_SECONDS: '1' });
    const { id, place } = await upload(side, 'device');
    await expect(side.conversions.start(id, Buffer.from('photo'), place)).rejects.toBeInstanceOf(
      ConversionError,
    );
    // What the upload does next: it forgets the task.
    await side.tasks.drop(id);
    await until(async () => (await side.places.held()) === 0, 'place given back');
    expect(await side.tasks.get(id)).toBeUndefined();
    expect(pool.drawn).toHaveLength(0);
  });

  it('converts nothing for a job whose task has expired', async () => {
    const pool = new StandInPool({ searchMs: 10, drawMs: 10 });
    await serviceProcess(pool);
    const queue = new Queue(CONVERSION_QUEUE, { connection: { url: redis.url } });
    try {
      await queue.add(
        'convert',
        { photo: 'cGhvdG8=', place: 'here.0' },
        { jobId: 'f00d', removeOnComplete: true },
      );
      const left = async () => {
        const counts = await queue.getJobCounts('waiting', 'active');
        return counts.waiting! + counts.active!;
      };
      await until(async () => (await left()) === 0, 'job over');
      expect(pool.searched).toBe(0);
    } finally {
      await queue.close();
    }
  });

  it("hands a stopping process's jobs to another at once, long before their locks lapse", async () => {
    const stopping = await serviceProcess(new StandInPool({ searchMs: 10, drawMs: undefined }), {
      SERVICE_STALL_SECONDS: '600',
    });
    const { id, place } = await upload(stopping, 'device');
    await stopping.conversions.start(id, Buffer.from('photo'), place);
    const other = await serviceProcess(new StandInPool({ searchMs: 10, drawMs: 10 }), {
      SERVICE_STALL_SECONDS: '600',
    });
    await stopping.conversions.close(0);
    await until(async () => (await other.tasks.get(id))?.status === 'success', 'finished on the other');
  });
  it('leaves the drawings of the photos a busy process searched to an idle one, with their faces', async () => {
    const busy = new StandInPool({ searchMs: 10, drawMs: undefined });
    const side = await serviceProcess(busy);
    const ids: string[] = [];
    for (let n = 0; n < 3; n++) {
      const { id, place } = await upload(side, `device${n}`);
      await side.conversions.start(id, Buffer.from(`photo${n}`), place);
      ids.push(id);
    }
    // Its only worker draws one photo for ever; the other two wait for whoever has room.
    const idle = new StandInPool({ searchMs: 10, drawMs: 10 });
    const other = await serviceProcess(idle);
    const finished = async () => {
      const states = await Promise.all(ids.map((id) => other.tasks.get(id)));
      return states.filter((state) => state?.status === 'success').length;
    };
    await until(async () => (await finished()) === 2, 'two drawn by the idle process');
    expect(busy.drawn).toHaveLength(1);
    expect(idle.searched).toBe(0);
    // Drawn from the photo's file and the face the busy process found, as it found it.
    expect(idle.drawn.map((subject) => 'file' in subject && subject.file.toString())).toEqual(
      ids.map((_, n) => `photo${n}`).filter((_, n) => n > 0),
    );
    for (const subject of idle.drawn) expect(subject.face).toEqual(standInFace());
    // The busy process draws the photo it searched from what it decoded.
    expect('photo' in busy.drawn[0]!).toBe(true);
  });
});
