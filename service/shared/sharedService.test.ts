/*
 * Puts real photos through whole services that share one throwaway redis-server, and checks what
 * must hold between them: tasks and pictures reachable from either service, one queue bound, and
 * recovery when Redis or a process goes away. Most tests run services inside the jest process and
 * talk to them over HTTP; the takeover test spawns real Node processes, because it freezes and
 * kills them with signals. The common Redis outlives each test, so a test that pauses or
 * reconfigures it must put it back. Tests that stop Redis or need another eviction policy start
 * their own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import sharp from 'sharp';

import { buildService } from '../server';
import { readServiceConfig } from '../serviceConfig';
import { freePort, pollUntilDone, postJson, type Json } from '../testSupport';
import { describeWithRedis, startRedis, type RedisTestServer } from './redisTestServer';

const ROOT = path.resolve(__dirname, '../..');
const PHOTO = path.resolve(ROOT, 'fixtures/photos/obama.jpg');

// Real conversions on a machine busy with other work: wide limits, conditions waited on.
jest.setTimeout(300_000);
/**
 * Kept under the 300 s test timeout, so that one poll can use its whole limit before jest ends the
 * test.
 */
const POLL_LIMIT_MS = 180_000;
/** How long a job may go unconfirmed before another process takes it, and the slack allowed beyond. */
const STALL_SECONDS = 3;
/**
 * With the stall time this bounds the takeover: 3 + 15 = 18 seconds from the kill to the last
 * picture fetched.
 */
const TAKEOVER_SLACK_SECONDS = 15;

async function portraitBody(username = 'device_shared'): Promise<Json> {
  // Only the width is given, so sharp scales the height to keep the photo's proportions.
  const jpeg = await sharp(readFileSync(PHOTO)).resize(800).jpeg().toBuffer();
  return { base64Image: jpeg.toString('base64'), type: 11, username };
}

/** Waits until `check` holds, trying every 200 ms up to `limitMs`. */
async function until(check: () => Promise<boolean>, limitMs: number, what: string): Promise<void> {
  const deadline = Date.now() + limitMs;
  // The condition is tried before the deadline is looked at, so one that already holds passes at
  // once. A check that throws ends the wait with its own error instead of counting as "not yet".
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${limitMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

describeWithRedis('the service shared through Redis', () => {
  let redis: RedisTestServer;
  beforeAll(async () => {
    redis = await startRedis();
  }, 60_000);
  // When the server failed to start, `redis` is still undefined; the optional call keeps that
  // first error from being joined by a second one here.
  afterAll(async () => redis?.stop());

  /** A service in this process on the shared Redis, listening on a free port. */
  async function inProcess(
    env: Record<string, string> = {},
  ): Promise<{ app: FastifyInstance; base: string }> {
    // `env` is spread last, so a test can replace any of these defaults, the Redis address
    // included.
    const config = readServiceConfig({
      SERVICE_PORT: '0',
      SERVICE_LOG_LEVEL: 'silent',
      SERVICE_WORKERS: '1',
      SERVICE_REDIS_URL: redis.url,
      SERVICE_DRAIN_SECONDS: '0',
      ...env,
    });
    const app = await buildService(config);
    // Port 0 lets the system pick a free port, and `listen` returns the address with the port it
    // picked, so several services can run side by side.
    const base = await app.listen({ host: '127.0.0.1', port: 0 });
    return { app, base };
  }

  it('answers on one service for a task uploaded to another, with every picture from either', async () => {
    const one = await inProcess();
    const two = await inProcess();
    try {
      const upload = await postJson(one.base, '/api/Upload', await portraitBody());
      expect(upload.json).toMatchObject({ code: 200, data: { type: 11 } });
      const code = (upload.json.data as Json).code as string;
      // The upload went to the first service and the status is asked of the second, so the answer
      // can only come through the shared Redis.
      const reply = await pollUntilDone(two.base, { code, type: 11, gender: 'female' }, POLL_LIMIT_MS);
      expect(reply).toMatchObject({ code: 200, data: { status: 'success' } });
      const urls = (reply.data as Json).downloadUrls as string[];
      expect(urls).toHaveLength(3);
      for (const url of urls) {
        // The slice keeps the leading slash, which is why the address below joins the code and the
        // name without one. Only the name is taken from the reply, so that each picture can be
        // asked of both services.
        const name = url.slice(url.lastIndexOf('/'));
        for (const base of [one.base, two.base]) {
          const response = await fetch(`${base}/api/result/${code}${name}`);
          expect(response.status).toBe(200);
          // Reading the image's header shows that the body is a real picture, which the status
          // alone does not.
          const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
          expect(meta.width).toBeGreaterThan(100);
        }
      }
    } finally {
      await Promise.all([one.app.close(), two.app.close()]);
    }
  });

  it('holds its queue bound across a burst of uploads to two processes', async () => {
    // All 60 uploads come from this one machine, so the limit per address is raised to 60;
    // otherwise it could refuse uploads before the queue bound of 8 does.
    const limits = {
      SERVICE_MAX_QUEUE: '8',
      SERVICE_QUEUE_PER_ADDRESS: '60',
      SERVICE_STATUS_HOLD_SECONDS: '0',
    };
    const one = await inProcess(limits);
    const two = await inProcess(limits);
    try {
      const body = await portraitBody('device_burst');
      // Even numbers go to one service and odd ones to the other, 30 each and all at once, so both
      // compete for the same places.
      const replies = await Promise.all(
        Array.from({ length: 60 }, (_, n) =>
          postJson((n % 2 === 0 ? one : two).base, '/api/Upload', { ...body, username: `device_burst${n}` }),
        ),
      );
      const accepted = replies.filter(({ json }) => json.code === 200);
      expect(accepted.length).toBeGreaterThan(0);
      // The bound is for both services together: if each counted its own places, up to 16 could be
      // accepted. With 8 accepted, the other 52 must all be told 503.
      expect(accepted.length).toBeLessThanOrEqual(8);
      expect(replies.filter(({ json }) => json.code === 503)).toHaveLength(60 - accepted.length);
      // Waiting for the accepted tasks leaves no conversions of this burst in the shared queue for
      // the tests that follow.
      for (const { json } of accepted)
        await pollUntilDone(
          one.base,
          { code: (json.data as Json).code, type: 11, gender: 'avatar' },
          POLL_LIMIT_MS,
        );
    } finally {
      await Promise.all([one.app.close(), two.app.close()]);
    }
  });

  it('refuses a photo without a face at upload, keeps no task for it, and stops its worker when closed', async () => {
    const workerPorts = () =>
      process.getActiveResourcesInfo().filter((kind) => kind === 'MessagePort').length;
    const portsBefore = workerPorts();
    const one = await inProcess();
    const keys = new Redis(redis.url);
    try {
      // Tasks of earlier tests may still be in this Redis, so the keys are compared with those
      // found before the upload, not with an empty list.
      const before = await keys.keys('quillora:task:*');
      // A plain coloured JPEG decodes without trouble, so the refusal is about the missing face
      // and not about a broken file.
      const blank = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#88aacc' } })
        .jpeg()
        .toBuffer();
      const { json } = await postJson(one.base, '/api/Upload', {
        base64Image: blank.toString('base64'),
        type: 11,
        username: 'device_blank',
      });
      expect(json).toMatchObject({ code: 422 });
      expect(await keys.keys('quillora:task:*')).toEqual(before);
    } finally {
      keys.disconnect();
      await one.app.close();
    }
    // The face search ran on a worker thread, whose message port would keep the process alive.
    expect(workerPorts()).toBe(portsBefore);
  });

  it('does not start when Redis cannot be reached', async () => {
    // Nothing listens on a port just found free, so the ping made while opening the shared backend
    // fails and the start is rejected.
    const nowhere = `redis://127.0.0.1:${await freePort()}`;
    await expect(inProcess({ SERVICE_REDIS_URL: nowhere })).rejects.toThrow();
  });

  it('answers "busy" within seconds while Redis stalls, fails no task for it, and goes on once it is back', async () => {
    const one = await inProcess({ SERVICE_STATUS_HOLD_SECONDS: '0' });
    try {
      const body = await portraitBody('device_stall');
      const upload = await postJson(one.base, '/api/Upload', body);
      const code = (upload.json.data as Json).code as string;
      redis.pause();
      try {
        const stalled = { code: 503, msg: expect.stringContaining('cannot reach its task store') };
        // Each is answered while Redis still does not answer (a hang would end the test).
        expect((await postJson(one.base, '/api/Upload', body)).json).toEqual(stalled);
        expect((await postJson(one.base, '/api/CheckStatus', { code, type: 11 })).json).toEqual(stalled);
        // The process itself is well, so its health stays 200; only readiness turns to 503 while
        // Redis does not answer.
        expect((await fetch(`${one.base}/health`)).status).toBe(200);
        await until(async () => (await fetch(`${one.base}/ready`)).status === 503, 10_000, 'not ready');
      } finally {
        redis.resume();
      }
      // The task converted before or during the stall is not failed for it.
      const reply = await pollUntilDone(one.base, { code, type: 11, gender: 'avatar' }, POLL_LIMIT_MS);
      expect(reply).toMatchObject({ code: 200, data: { status: 'success' } });
      await until(async () => (await fetch(`${one.base}/ready`)).status === 200, 30_000, 'ready again');
      const after = await postJson(one.base, '/api/Upload', body);
      expect(after.json.code).toBe(200);
      const later = (after.json.data as Json).code as string;
      expect(
        await pollUntilDone(one.base, { code: later, type: 11, gender: 'avatar' }, POLL_LIMIT_MS),
      ).toMatchObject({
        code: 200,
        data: { status: 'success' },
      });
    } finally {
      // Continuing a server that is already running changes nothing, so this repeat does no harm.
      redis.resume();
      await one.app.close();
    }
  });

  it('answers "busy" at once while Redis is gone, and converts again once a new one runs there', async () => {
    // This test stops its Redis for good, so it cannot use the one the other tests share.
    const own = await startRedis();
    const one = await inProcess({ SERVICE_REDIS_URL: own.url, SERVICE_STATUS_HOLD_SECONDS: '0' });
    let again: RedisTestServer | undefined;
    try {
      const body = await portraitBody('device_gone');
      await own.stop();
      const gone = { code: 503, msg: expect.stringContaining('cannot reach its task store') };
      expect((await postJson(one.base, '/api/Upload', body)).json).toEqual(gone);
      // No task has this code, yet the answer is 503 and not 404: without Redis the service cannot
      // tell whether a task exists.
      expect((await postJson(one.base, '/api/CheckStatus', { code: 'abc', type: 11 })).json).toEqual(gone);
      await until(async () => (await fetch(`${one.base}/ready`)).status === 503, 10_000, 'not ready');
      // The service keeps the address it was started with, so the new server must take the same
      // port. It starts empty, as these servers save nothing to disk.
      again = await startRedis([], Number(new URL(own.url).port));
      await until(async () => (await fetch(`${one.base}/ready`)).status === 200, 60_000, 'ready again');
      const upload = await postJson(one.base, '/api/Upload', body);
      expect(upload.json.code).toBe(200);
      const code = (upload.json.data as Json).code as string;
      expect(
        await pollUntilDone(one.base, { code, type: 11, gender: 'avatar' }, POLL_LIMIT_MS),
      ).toMatchObject({
        code: 200,
        data: { status: 'success' },
      });
    } finally {
      await one.app.close();
      await again?.stop();
    }
  });

  it('answers "busy" when Redis refuses writes for want of memory', async () => {
    const one = await inProcess();
    const admin = new Redis(redis.url);
    try {
      // One byte is less than Redis already uses, so it refuses commands that need memory, while
      // CONFIG still works and can lift the limit afterwards.
      await admin.config('SET', 'maxmemory', '1');
      const { json } = await postJson(one.base, '/api/Upload', await portraitBody('device_oom'));
      expect(json).toEqual({ code: 503, msg: expect.stringContaining('no room for more photos') });
    } finally {
      // 0 means no limit. Without this, later tests on the shared server would have their writes
      // refused too.
      await admin.config('SET', 'maxmemory', '0');
      admin.disconnect();
      await one.app.close();
    }
  });

  it('does not start on a Redis that evicts keys when its memory is full', async () => {
    const evicting = await startRedis(['--maxmemory-policy', 'allkeys-lru']);
    try {
      // The message is matched so that a mere connection failure does not pass for the refusal.
      await expect(inProcess({ SERVICE_REDIS_URL: evicting.url })).rejects.toThrow(/noeviction/);
    } finally {
      await evicting.stop();
    }
  });

  it('lets the pictures expire with their task', async () => {
    // Long enough for the conversion to finish on a busy machine before the task expires.
    const one = await inProcess({ SERVICE_TASK_TTL_SECONDS: '60' });
    const keys = new Redis(redis.url);
    try {
      const upload = await postJson(one.base, '/api/Upload', await portraitBody('device_expiry'));
      const code = (upload.json.data as Json).code as string;
      // The limit is 55 s, below the task's 60 s lifetime, so a slow conversion is not waited for
      // past its task's expiry.
      const reply = await pollUntilDone(one.base, { code, type: 11, gender: 'avatar' }, 55_000);
      expect(reply).toMatchObject({ code: 200, data: { status: 'success' } });
      const [url] = (reply.data as Json).downloadUrls as string[];
      expect((await fetch(url!)).status).toBe(200);
      // Keys must be seen first; otherwise the wait for none to be left would pass even if the
      // pattern matched nothing.
      expect(await keys.keys(`quillora:*${code}*`)).not.toEqual([]);
      await until(async () => (await keys.keys(`quillora:*${code}*`)).length === 0, 120_000, 'keys expired');
      expect((await fetch(url!)).status).toBe(404);
      expect((await postJson(one.base, '/api/CheckStatus', { code, type: 11 })).json).toMatchObject({
        code: 404,
      });
    } finally {
      keys.disconnect();
      await one.app.close();
    }
  });

  /** `npm run service` as one Node process (no tsx launcher in between), so a kill ends it all. */
  async function serviceProcess(port: number): Promise<{ child: ChildProcess; base: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        SERVICE_PORT: String(port),
        SERVICE_WORKERS: '1',
        SERVICE_REDIS_URL: redis.url,
        SERVICE_STALL_SECONDS: String(STALL_SECONDS),
        SERVICE_STATUS_HOLD_SECONDS: '0',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 150_000);
      const onData = (chunk: Buffer) => {
        // The text is gathered before it is searched, because the awaited line may arrive split
        // over two chunks; it also goes into the error messages.
        output += chunk.toString();
        if (output.includes('Server listening')) {
          clearTimeout(timer);
          resolve();
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      // Once the promise has resolved, this rejection has no effect, so a later kill by the test
      // does not count as a failed start.
      child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
    });
    return { child, base: `http://127.0.0.1:${port}` };
  }

  it('finishes the tasks of a killed process on another within the stall time and a few seconds', async () => {
    const first = await serviceProcess(await freePort());
    const second = await serviceProcess(await freePort());
    const keys = new Redis(redis.url);
    try {
      // Frozen, the second process takes no job, so both photos are the first's to convert.
      second.child.kill('SIGSTOP');
      const uploads = await Promise.all(
        ['device_killed1', 'device_killed2'].map(async (username) =>
          postJson(first.base, '/api/Upload', await portraitBody(username)),
        ),
      );
      const codes = uploads.map(({ json }) => {
        expect(json.code).toBe(200);
        return (json.data as Json).code as string;
      });
      // Frozen in turn as soon as both faces are found, the first process holds the drawings it
      // is making on its only worker; those still unfinished are the ones to take over.
      first.child.kill('SIGSTOP');
      // The statuses are read straight from Redis because both processes are frozen and could not
      // answer. For the same reason they cannot change between this reading and the kill.
      const inFlight: string[] = [];
      for (const code of codes)
        if ((await keys.hget(`quillora:task:${code}`, 'status')) === 'processing') inFlight.push(code);
      // If both tasks were already finished, the loop below would check nothing and the test would
      // pass without any takeover.
      expect(inFlight.length).toBeGreaterThan(0);

      // The listener is attached before the kill so that the exit cannot be missed. SIGKILL ends
      // even a frozen process and lets it run no cleanup, so its jobs are not handed back.
      const killed = new Promise((done) => first.child.once('exit', done));
      first.child.kill('SIGKILL');
      const killedAt = Date.now();
      second.child.kill('SIGCONT');
      await killed;
      for (const code of inFlight) {
        const reply = await pollUntilDone(second.base, { code, type: 11, gender: 'male' }, POLL_LIMIT_MS);
        expect(reply).toMatchObject({ code: 200, data: { status: 'success' } });
        for (const url of (reply.data as Json).downloadUrls as string[]) {
          const name = url.slice(url.lastIndexOf('/'));
          expect((await fetch(`${second.base}/api/result/${code}${name}`)).status).toBe(200);
        }
      }
      // The lock lapses after the stall time; the rest is slack for a busy machine.
      expect(Date.now() - killedAt).toBeLessThan((STALL_SECONDS + TAKEOVER_SLACK_SECONDS) * 1000);
    } finally {
      keys.disconnect();
      for (const { child } of [first, second]) {
        // A process ended by a signal has a null exit code and a signal code instead, so both are
        // looked at. Waiting for the exit of one already gone would never end.
        if (child.exitCode !== null || child.signalCode !== null) continue;
        const exited = new Promise((done) => child.once('exit', done));
        // A frozen process acts on SIGTERM only once it is continued, and a test that failed early
        // may have left one frozen.
        child.kill('SIGCONT');
        child.kill('SIGTERM');
        await exited;
      }
    }
  });
});
