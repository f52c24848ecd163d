/**
 * Cartoonization benchmark, in four parts:
 *   1. stages: the conversion stages in this process, one after another on one core (median of runs;
 *      "segment" is the person segmentation alone, which the face search (for the head pictures) and
 *      the 3D cartoon include; "cpu" is the processor time of the whole photo on all threads, which
 *      other work on a busy machine changes far less than the wall times);
 *   2. one photo through the service, started as `npm run service` starts it (its own process, all
 *      workers warm): upload answered, all pictures ready (median of runs);
 *   3. load: N uploads sent at once, then more than the queue holds: accepted / busy, upload answer
 *      times p50 / p95, and the time until every accepted photo's pictures are ready;
 *   4. one process in memory against `--shared N` processes (2 by default) sharing a throwaway
 *      redis-server (each with the same workers, uploads sent to them in turn): the same
 *      `--compare N` uploads at once, each
 *      from its own device identity and its own address (sent as X-Forwarded-For, which the
 *      services believe from loopback here), and the ratios of the two;
 *   memory: the idle memory of a process and of one worker; `--memory-rounds M` rounds of
 *      `--rounds N` conversions (each downloaded, as the app does) against one process in memory,
 *      with the process's resident memory after each round and once idle, with glibc's default
 *      arenas and with MALLOC_ARENA_MAX=2; and Redis' memory per kept task on the shared form;
 *   5. Redis stalled (SIGSTOP) under one process: how soon an upload and a status request are
 *      answered and the process reports itself not ready, and after Redis resumes, how soon it is
 *      ready again and a new upload's pictures are made;
 *   6. the first status reply after an upload on an idle service, asked 100 ms after the upload is
 *      answered as the app asks: how many of 10 say "success", with the status hold and without.
 * The photo defaults to the 910 × 1137 fixture, about the 1000-pixel photos the app sends.
 *
 *   npm run bench:service [-- --runs 5 --load 20 --compare 50 --shared 2 --workers 14
 *     --photo path/to/photo.jpg --rounds 200 --memory-rounds 5
 *     --parts stages,single,load,memory,compare,stall,first]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Redis } from 'ioredis';
import sharp from 'sharp';

import { decodePhoto, findFace, PICTURE_PARTS, renderPart } from '../../service/conversion';
import { PersonSegmenter } from '../../service/PersonSegmenter';
import { readServiceConfig } from '../../service/serviceConfig';
import { startRedis } from '../../service/shared/redisTestServer';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1]! : fallback;
}

const runs = Number(option('runs', '5'));
const loadCount = Number(option('load', '20'));
const compareCount = Number(option('compare', '50'));
const roundCount = Number(option('rounds', '200'));
const sharedCount = Number(option('shared', '2'));
const memoryRoundCount = Number(option('memory-rounds', '5'));
const photoPath = option('photo', path.resolve(__dirname, '../../fixtures/photos/obama.jpg'));
const parts = new Set(option('parts', 'stages,single,load,memory,compare,stall,first').split(','));
const serviceEnv = {
  SERVICE_PORT: '0',
  SERVICE_LOG_LEVEL: 'info',
  SERVICE_WORKERS: process.env.SERVICE_WORKERS ?? option('workers', ''),
  // Every benchmark client stands for a user at an address of its own.
  SERVICE_TRUSTED_PROXIES: '127.0.0.1',
};
const config = readServiceConfig(serviceEnv);
const ROOT = path.resolve(__dirname, '../..');

/**
 * Starts the service in its own process (Node itself with tsx loaded, so the process measured is
 * the service) and resolves with its address once it listens.
 */
function startService(env: Record<string, string> = {}): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...serviceEnv, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve({ child, base: match[1]! });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

async function stopService({ child }: { child: ChildProcess }): Promise<void> {
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

/** Resident memory of a process, in MB (Linux). */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) / 1024;
}

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;
/** The machine's load average over 1, 5 and 15 minutes: other work changes every figure here. */
const load = () =>
  `load average ${loadavg()
    .map((value) => value.toFixed(1))
    .join(' / ')}`;

/** Processor time of this process (every thread: tfjs, sharp's) since `from`, in milliseconds. */
function cpuMs(from: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(from);
  return (used.user + used.system) / 1000;
}

async function stages(bytes: Buffer): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  const cpuStart = process.cpuUsage();
  const start = performance.now();
  const photo = await decodePhoto(bytes, 4096 * 4096);
  times.decode = performance.now() - start;
  let mark = performance.now();
  const face = await findFace(photo);
  times.detect = performance.now() - mark;
  if (!face) throw new Error('no face in the benchmark photo');
  // Alone for its figure; the face search and the 3D cartoon run it once more inside.
  mark = performance.now();
  const segmentCpu = process.cpuUsage();
  await PersonSegmenter.segment(photo);
  const segmentCpuMs = cpuMs(segmentCpu);
  times.segment = performance.now() - mark;
  for (const part of PICTURE_PARTS) {
    mark = performance.now();
    await renderPart(photo, face, part);
    times[part] = performance.now() - mark;
  }
  times.total = performance.now() - start - times.segment;
  times.cpu = cpuMs(cpuStart) - segmentCpuMs;
  return times;
}

type Reply = { code: number; data?: { code?: string; status?: string; downloadUrls?: string[] } };

/** The upload of the benchmark photo from device identity `n` at an address of its own: every upload its own user. */
const uploadBody = (photo: string, n: number): Upload => ({
  body: JSON.stringify({ base64Image: photo, type: 11, username: `bench_${n}` }),
  address: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
});
type Upload = { body: string; address: string };
let uploads = 0;
const nextBody = (photo: string) => uploadBody(photo, uploads++);

function client(base: string) {
  const post = async (route: string, body: unknown, address?: string): Promise<Reply> =>
    (await (
      await fetch(base + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(address ? { 'X-Forwarded-For': address } : {}) },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
    ).json()) as Reply;

  /** Uploads; the task code, or undefined when the service is busy. */
  async function upload({ body, address }: Upload): Promise<string | undefined> {
    const reply = await post('/Upload', body, address);
    if (reply.code === 503) return undefined;
    if (reply.code !== 200 || !reply.data?.code) throw new Error(`upload refused: ${JSON.stringify(reply)}`);
    return reply.data.code;
  }

  /** Polls the task until its pictures are ready; their addresses. */
  async function follow(code: string): Promise<string[]> {
    for (;;) {
      const status = await post('/CheckStatus', {
        code,
        type: 11,
        gender: 'male',
        username: 'bench',
        isApp: 1,
      });
      if (status.code !== 200) throw new Error(`conversion failed: ${JSON.stringify(status)}`);
      if (status.data?.status === 'success') return status.data.downloadUrls ?? [];
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /** Uploads and follows the task; times are from `start`. */
  async function convert(
    body: Upload,
    start: number,
  ): Promise<{ answeredMs: number; accepted: boolean; doneMs?: number }> {
    const code = await upload(body);
    const answeredMs = performance.now() - start;
    if (code === undefined) return { answeredMs, accepted: false };
    await follow(code);
    return { answeredMs, accepted: true, doneMs: performance.now() - start };
  }
  return { post, upload, follow, convert };
}

type Client = ReturnType<typeof client>;
const figures = (values: number[]) =>
  values.length === 0
    ? 'none'
    : `p50 ${median(values).toFixed(0)} ms, p95 ${percentile(values, 95).toFixed(0)} ms`;

/**
 * Sends `count` uploads at once and follows the accepted ones. Once all are answered, and while
 * their pictures are still being drawn, uploads `probes` more photos one after another.
 */
async function burst({ upload, follow, convert }: Client, photo: string, count: number, probes: number) {
  const start = performance.now();
  let answered = 0;
  let allAnswered!: () => void;
  const answeredAll = new Promise<void>((resolve) => (allAnswered = resolve));
  const results = Promise.all(
    Array.from({ length: count }, async () => {
      const result = await convert(nextBody(photo), start).finally(
        () => ++answered === count && allAnswered(),
      );
      return result;
    }),
  );
  await answeredAll;
  const probeTimes: number[] = [];
  const probeCodes: string[] = [];
  for (let probe = 0; probe < probes; probe++) {
    const sent = performance.now();
    const code = await upload(nextBody(photo));
    probeTimes.push(performance.now() - sent);
    if (code) probeCodes.push(code);
  }
  const all = await results;
  await Promise.all(probeCodes.map(follow));
  const accepted = all.filter((r) => r.accepted);
  const busy = all.filter((r) => !r.accepted);
  const done = accepted.map((r) => r.doneMs!);
  console.log(
    `  ${String(count).padStart(3)} at once: ${accepted.length} accepted (answered ${figures(accepted.map((r) => r.answeredMs))}), ` +
      `${busy.length} busy (answered ${figures(busy.map((r) => r.answeredMs))}); ` +
      `pictures ready p50 ${median(done).toFixed(0)} ms, all after ${Math.max(0, ...done).toFixed(0)} ms`,
  );
  if (probes > 0)
    console.log(
      `        ${probes} uploads one by one while those are drawn: answered ${figures(probeTimes)}`,
    );
}

async function main(): Promise<void> {
  const bytes = await sharp(readFileSync(photoPath)).jpeg({ quality: 100 }).toBuffer();
  const meta = await sharp(bytes).metadata();
  console.log(
    `photo ${path.basename(photoPath)}: ${meta.width} × ${meta.height}, ${(bytes.length / 1024).toFixed(0)} KB JPEG; ` +
      `${availableParallelism()} cores, ${config.workers} conversion workers, queue ${config.maxQueue}; ${load()}`,
  );

  const photo = bytes.toString('base64');
  if (parts.has('stages')) await stageFigures(bytes);
  if (parts.has('single') || parts.has('load')) await oneService(photo);
  if (parts.has('memory')) {
    await workerMemory();
    await memoryRounds(photo);
    await redisPerTask(photo);
  }
  if (parts.has('compare')) await compare(photo);
  if (parts.has('stall')) await stall(photo);
  if (parts.has('first')) await firstReplies(photo);
}

async function stageFigures(bytes: Buffer): Promise<void> {
  const first = await stages(bytes);
  const samples: Record<string, number>[] = [];
  for (let run = 0; run < runs; run++) samples.push(await stages(bytes));
  console.log(
    `stages, in-process on one core (first run with model load: ${first.total!.toFixed(0)} ms); median of ${runs}:`,
  );
  for (const key of Object.keys(first))
    console.log(`  ${key.padEnd(10)} ${ms(median(samples.map((s) => s[key]!)))}`);
}

async function oneService(photo: string): Promise<void> {
  const startMark = performance.now();
  const service = await startService();
  console.log(
    `service listening, ${config.workers} workers with models loaded, after ${ms(performance.now() - startMark)}`,
  );
  const http = client(`${service.base}${config.prefix}`);
  const { convert } = http;
  try {
    console.log(`  idle: ${residentMb(service.child.pid!).toFixed(0)} MB resident`);
    await convert(nextBody(photo), performance.now());
    const single: { answeredMs: number; doneMs: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await convert(nextBody(photo), performance.now());
      single.push({ answeredMs: result.answeredMs, doneMs: result.doneMs! });
    }
    console.log(
      `one photo through HTTP, median of ${runs}: upload answered ${median(single.map((s) => s.answeredMs)).toFixed(0)} ms, ` +
        `all pictures ready ${median(single.map((s) => s.doneMs)).toFixed(0)} ms`,
    );
    console.log(`load (${load()}):`);
    await burst(http, photo, loadCount, 5);
    await burst(http, photo, config.maxQueue + 10, 0);
  } finally {
    await stopService(service);
  }
}

/** Idle memory of a process with one worker against the one with all: what a worker adds. */
async function workerMemory(): Promise<void> {
  const one = await startService({ SERVICE_WORKERS: '1' });
  const oneMb = residentMb(one.child.pid!);
  await stopService(one);
  const all = await startService();
  const allMb = residentMb(all.child.pid!);
  await stopService(all);
  const perWorker = config.workers > 1 ? (allMb - oneMb) / (config.workers - 1) : NaN;
  console.log(
    `idle memory: ${oneMb.toFixed(0)} MB with 1 worker, ${allMb.toFixed(0)} MB with ${config.workers}; ` +
      `about ${perWorker.toFixed(0)} MB a worker`,
  );
}

/**
 * Converts `count` photos with as many in flight as the queue holds, each uploaded (again after a
 * "busy" answer), followed and its pictures downloaded; how many "busy" answers there were.
 */
async function convertAll(base: string, photo: string, count: number): Promise<number> {
  const http = client(`${base}${config.prefix}`);
  let next = 0;
  let busy = 0;
  const lane = async () => {
    while (next < count) {
      next++;
      const body = nextBody(photo);
      let code: string | undefined;
      while ((code = await http.upload(body)) === undefined) {
        busy++;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      for (const url of await http.follow(code)) {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`picture ${url}: ${response.status}`);
        await response.arrayBuffer();
      }
    }
  };
  await Promise.all(Array.from({ length: config.maxQueue }, lane));
  return busy;
}

/**
 * Resident memory once it has stopped falling (within 1 % over 5 s, at most 60 s), in MB. The
 * workers collect their garbage a second after the last job, and again a second later.
 */
async function idleResidentMb(pid: number): Promise<number> {
  const deadline = performance.now() + 60_000;
  let last = residentMb(pid);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 5000));
    const now = residentMb(pid);
    if (now > last * 0.99 || performance.now() > deadline) return now;
    last = now;
  }
}

/** The main thread's JavaScript heap and the buffers it holds (the kept pictures among them), from `/metrics`. */
async function mainThreadMb(base: string): Promise<string> {
  const text = await (await fetch(`${base}/metrics`)).text();
  const mb = (name: string) =>
    (Number(new RegExp(`^${name} (\\S+)$`, 'm').exec(text)?.[1]) / 2 ** 20).toFixed(0);
  return `main thread: heap ${mb('nodejs_heap_size_used_bytes')}, buffers ${mb('nodejs_external_memory_bytes')}`;
}

/** Rounds of conversions on one process in memory: what it keeps afterwards, by allocator setting. */
async function memoryRounds(photo: string): Promise<void> {
  console.log(
    `${memoryRoundCount} rounds of ${roundCount} conversions, one process in memory, ${config.workers} workers:`,
  );
  for (const [label, env] of [
    ["glibc's default arenas", {}],
    ['MALLOC_ARENA_MAX=2', { MALLOC_ARENA_MAX: '2' }],
  ] as const) {
    const service = await startService(env);
    const pid = service.child.pid!;
    try {
      await convert1(service.base, photo);
      const figures = [`warm ${(await idleResidentMb(pid)).toFixed(0)}`];
      for (let round = 1; round <= memoryRoundCount; round++) {
        const busy = await convertAll(service.base, photo, roundCount);
        const after = residentMb(pid);
        figures.push(
          `round ${round} ${after.toFixed(0)} → idle ${(await idleResidentMb(pid)).toFixed(0)}` +
            ` (${await mainThreadMb(service.base)})` +
            (busy ? ` (${busy} busy answers)` : ''),
        );
      }
      console.log(`  ${label}: MB resident ${figures.join(', ')}`);
    } finally {
      await stopService(service);
    }
  }
}

/** Redis' memory for `roundCount` kept, converted tasks on the shared form, per task. */
async function redisPerTask(photo: string): Promise<void> {
  const redis = await startRedis();
  const admin = new Redis(redis.url);
  const usedMb = async () => Number(/used_memory:(\d+)/.exec(await admin.info('memory'))![1]) / 2 ** 20;
  const service = await startService({
    SERVICE_REDIS_URL: redis.url,
    SERVICE_MAX_TASKS: String(roundCount + 1),
  });
  try {
    await convert1(service.base, photo);
    const before = await usedMb();
    await convertAll(service.base, photo, roundCount);
    const kept = (await admin.keys('quillora:task:*')).length;
    const after = await usedMb();
    console.log(
      `Redis, one process: used_memory ${before.toFixed(1)} MB with one task, ${after.toFixed(1)} MB with ${kept}; ` +
        `${((after - before) / (kept - 1)).toFixed(2)} MB a kept task`,
    );
  } finally {
    admin.disconnect();
    await stopService(service);
    await redis.stop();
  }
}

/** Sends `compareCount` uploads at once, to the services in turn, and follows them to the end. */
async function spread(bases: string[], photo: string): Promise<{ uploadP95: number; allMs: number }> {
  const clients = bases.map((base) => client(`${base}${config.prefix}`));
  const start = performance.now();
  const all = await Promise.all(
    Array.from({ length: compareCount }, (_, n) =>
      clients[n % clients.length]!.convert(nextBody(photo), start),
    ),
  );
  const accepted = all.filter((r) => r.accepted);
  const done = accepted.map((r) => r.doneMs!);
  console.log(
    `  ${accepted.length} accepted, ${all.length - accepted.length} busy; upload answered ${figures(accepted.map((r) => r.answeredMs))}; ` +
      `pictures ready p50 ${median(done).toFixed(0)} ms, all after ${Math.max(0, ...done).toFixed(0)} ms`,
  );
  return {
    uploadP95: percentile(
      accepted.map((r) => r.answeredMs),
      95,
    ),
    allMs: Math.max(0, ...done),
  };
}

/** The same uploads on one process in memory and on `--shared N` processes sharing Redis. */
async function compare(photo: string): Promise<void> {
  // Room for every upload, so that the figures compare the work rather than the refusals.
  const room = { SERVICE_MAX_QUEUE: String(compareCount), SERVICE_MAX_TASKS: String(compareCount * 4) };
  console.log(`${compareCount} uploads at once, ${config.workers} workers a process:`);
  const memory = await startService(room);
  let alone: { uploadP95: number; allMs: number };
  try {
    await convert1(memory.base, photo);
    process.stdout.write('  one process, in memory:');
    alone = await spread([memory.base], photo);
  } finally {
    await stopService(memory);
  }
  const redis = await startRedis();
  const shared = { ...room, SERVICE_REDIS_URL: redis.url };
  const services = [];
  try {
    for (let n = 0; n < sharedCount; n++) services.push(await startService(shared));
    for (const service of services) await convert1(service.base, photo);
    process.stdout.write(`  ${sharedCount} processes on Redis:`);
    const two = await spread(
      services.map((service) => service.base),
      photo,
    );
    const made = await Promise.all(
      services.map(async ({ base }) => {
        const text = await (await fetch(`${base}/metrics`)).text();
        return /^quillora_conversion_seconds_count\{result="success"\} (\d+)$/m.exec(text)?.[1] ?? '0';
      }),
    );
    console.log(`  conversions made by each process: ${made.join(' and ')}`);
    console.log(
      `  ${sharedCount} on Redis against one in memory: upload p95 ${(two.uploadP95 / alone.uploadP95).toFixed(2)}×, ` +
        `pictures delivered ${(alone.allMs / two.allMs).toFixed(2)}× as fast (all ready after ${alone.allMs.toFixed(0)} against ${two.allMs.toFixed(0)} ms)`,
    );
  } finally {
    await Promise.all(services.map(stopService));
    await redis.stop();
  }
}

/** Milliseconds until `check` holds, trying every 50 ms up to `limitMs`; NaN when it never does. */
async function msUntil(check: () => Promise<boolean>, limitMs: number): Promise<number> {
  const start = performance.now();
  while (performance.now() - start < limitMs) {
    if (await check()) return performance.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return NaN;
}

/** Times a request's answer; the reply's code beside it. */
async function timed(request: () => Promise<Reply>): Promise<string> {
  const start = performance.now();
  const reply = await request();
  return `code ${reply.code} after ${(performance.now() - start).toFixed(0)} ms`;
}

/** One process on a Redis that stops answering for a while, and answers again. */
async function stall(photo: string): Promise<void> {
  const redis = await startRedis();
  const service = await startService({ SERVICE_REDIS_URL: redis.url });
  const http = client(`${service.base}${config.prefix}`);
  const ready = async () => (await fetch(`${service.base}/ready`)).status === 200;
  try {
    const code = (await http.upload(nextBody(photo)))!;
    await http.follow(code);
    redis.pause();
    const pausedAt = performance.now();
    console.log(`Redis stalled (SIGSTOP), one process with ${config.workers} workers:`);
    console.log(
      `  upload answered: ${await timed(() => http.post('/Upload', nextBody(photo).body, '10.255.0.1'))}`,
    );
    console.log(
      `  status answered: ${await timed(() => http.post('/CheckStatus', { code, type: 11, gender: 'male' }))}`,
    );
    const notReady = await msUntil(async () => !(await ready()), 30_000);
    const notReadyAfter = Number.isNaN(notReady) ? NaN : performance.now() - pausedAt;
    console.log(`  reported not ready ${notReadyAfter.toFixed(0)} ms after the stall began`);
    redis.resume();
    const resumedAt = performance.now();
    console.log(`  Redis resumed: ready again after ${(await msUntil(ready, 60_000)).toFixed(0)} ms`);
    const after = await http.convert(nextBody(photo), resumedAt);
    console.log(
      after.accepted
        ? `  a new upload answered ${after.answeredMs.toFixed(0)} ms after the resume, its pictures ready after ${after.doneMs!.toFixed(0)} ms`
        : '  a new upload after the resume: busy',
    );
  } finally {
    redis.resume();
    await stopService(service);
    await redis.stop();
  }
}

/**
 * The first status reply of 10 conversions on an idle service, asked 100 ms after the upload is
 * answered as the app asks, with the status hold and without it.
 */
async function firstReplies(photo: string): Promise<void> {
  console.log('first status reply, 100 ms after the upload was answered, 10 conversions one after another:');
  for (const [label, hold] of [
    ['held until the task ends (default)', undefined],
    ['answered at once (SERVICE_STATUS_HOLD_SECONDS=0)', '0'],
  ] as const) {
    const service = await startService(hold === undefined ? {} : { SERVICE_STATUS_HOLD_SECONDS: hold });
    const http = client(`${service.base}${config.prefix}`);
    try {
      await convert1(service.base, photo);
      let success = 0;
      const replyMs: number[] = [];
      for (let run = 0; run < 10; run++) {
        const code = (await http.upload(nextBody(photo)))!;
        await new Promise((resolve) => setTimeout(resolve, 100));
        const asked = performance.now();
        const reply = await http.post('/CheckStatus', { code, type: 11, gender: 'male' });
        replyMs.push(performance.now() - asked);
        if (reply.data?.status === 'success') success++;
        await http.follow(code);
      }
      console.log(`  ${label}: ${success} of 10 say "success"; the reply took ${figures(replyMs)}`);
    } finally {
      await stopService(service);
    }
  }
}

/** One conversion first, so that the figures start from warm workers. */
async function convert1(base: string, photo: string): Promise<void> {
  await client(`${base}${config.prefix}`).convert(nextBody(photo), performance.now());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
