/**
 * Cartoonization benchmark, in three parts:
 *   1. stages: the conversion stages in this process, one after another on one core (median of runs;
 *      "segment" is the person segmentation alone, which the 3D cartoon and the head pictures include);
 *   2. one photo through the service, started as `npm run service` starts it (its own process, all
 *      workers warm): upload answered, all pictures ready (median of runs);
 *   3. load: N uploads sent at once, then more than the queue holds: accepted / busy, upload answer
 *      times p50 / p95, and the time until every accepted photo's pictures are ready.
 * The photo defaults to the 910 × 1137 fixture, about the 1000-pixel photos the app sends.
 *
 *   npm run bench:service [-- --runs 5 --load 20 --workers 14 --photo path/to/photo.jpg]
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { decodePhoto, findFace, PICTURE_PARTS, renderPart } from '../../service/conversion';
import { PersonSegmenter } from '../../service/PersonSegmenter';
import { readServiceConfig } from '../../service/serviceConfig';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1]! : fallback;
}

const runs = Number(option('runs', '5'));
const loadCount = Number(option('load', '20'));
const photoPath = option('photo', path.resolve(__dirname, '../../../shared/fixtures/photos/obama.jpg'));
const serviceEnv = {
  SERVICE_PORT: '0',
  SERVICE_LOG_LEVEL: 'info',
  SERVICE_WORKERS: process.env.SERVICE_WORKERS ?? option('workers', ''),
};
const config = readServiceConfig(serviceEnv);
const ROOT = path.resolve(__dirname, '../..');

/** Starts the service in its own process and resolves with its address once it listens. */
function startService(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['service/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, ...serviceEnv },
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

const percentile = (values: number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
};
const median = (values: number[]) => percentile(values, 50);
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function stages(bytes: Buffer): Promise<Record<string, number>> {
  const times: Record<string, number> = {};
  const start = performance.now();
  const photo = await decodePhoto(bytes, 4096 * 4096);
  times.decode = performance.now() - start;
  let mark = performance.now();
  const landmarks = await findFace(photo);
  times.detect = performance.now() - mark;
  if (!landmarks) throw new Error('no face in the benchmark photo');
  // Alone for its figure; the 3D cartoon and every head picture run it once more inside.
  mark = performance.now();
  await PersonSegmenter.segment(photo);
  times.segment = performance.now() - mark;
  for (const part of PICTURE_PARTS) {
    mark = performance.now();
    await renderPart(photo, landmarks, part);
    times[part] = performance.now() - mark;
  }
  times.total = performance.now() - start - times.segment;
  return times;
}

type Reply = { code: number; data?: { code?: string; status?: string } };

function client(base: string) {
  const post = async (route: string, body: unknown): Promise<Reply> =>
    (await (
      await fetch(base + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: typeof body === 'string' ? body : JSON.stringify(body),
      })
    ).json()) as Reply;

  /** Uploads; the task code, or undefined when the service is busy. */
  async function upload(body: string): Promise<string | undefined> {
    const reply = await post('/Upload', body);
    if (reply.code === 503) return undefined;
    if (reply.code !== 200 || !reply.data?.code) throw new Error(`upload refused: ${JSON.stringify(reply)}`);
    return reply.data.code;
  }

  /** Polls the task until its pictures are ready. */
  async function follow(code: string): Promise<void> {
    for (;;) {
      const status = await post('/CheckStatus', {
        code,
        type: 11,
        gender: 'male',
        username: 'bench',
        isApp: 1,
      });
      if (status.code !== 200) throw new Error(`conversion failed: ${JSON.stringify(status)}`);
      if (status.data?.status === 'success') return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }

  /** Uploads and follows the task; times are from `start`. */
  async function convert(
    body: string,
    start: number,
  ): Promise<{ answeredMs: number; accepted: boolean; doneMs?: number }> {
    const code = await upload(body);
    const answeredMs = performance.now() - start;
    if (code === undefined) return { answeredMs, accepted: false };
    await follow(code);
    return { answeredMs, accepted: true, doneMs: performance.now() - start };
  }
  return { upload, follow, convert };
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
async function burst({ upload, follow, convert }: Client, body: string, count: number, probes: number) {
  const start = performance.now();
  let answered = 0;
  let allAnswered!: () => void;
  const answeredAll = new Promise<void>((resolve) => (allAnswered = resolve));
  const results = Promise.all(
    Array.from({ length: count }, async () => {
      const result = await convert(body, start).finally(() => ++answered === count && allAnswered());
      return result;
    }),
  );
  await answeredAll;
  const probeTimes: number[] = [];
  const probeCodes: string[] = [];
  for (let probe = 0; probe < probes; probe++) {
    const sent = performance.now();
    const code = await upload(body);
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
      `${availableParallelism()} cores, ${config.workers} conversion workers, queue ${config.maxQueue}`,
  );

  const first = await stages(bytes);
  const samples: Record<string, number>[] = [];
  for (let run = 0; run < runs; run++) samples.push(await stages(bytes));
  console.log(
    `stages, in-process on one core (first run with model load: ${first.total!.toFixed(0)} ms); median of ${runs}:`,
  );
  for (const key of Object.keys(first))
    console.log(`  ${key.padEnd(10)} ${ms(median(samples.map((s) => s[key]!)))}`);

  const startMark = performance.now();
  const service = await startService();
  console.log(
    `service listening, ${config.workers} workers with models loaded, after ${ms(performance.now() - startMark)}`,
  );
  const http = client(`${service.base}${config.prefix}`);
  const { convert } = http;
  const body = JSON.stringify({ base64Image: bytes.toString('base64'), type: 11, username: 'bench' });
  try {
    await convert(body, performance.now());
    const single: { answeredMs: number; doneMs: number }[] = [];
    for (let run = 0; run < runs; run++) {
      const result = await convert(body, performance.now());
      single.push({ answeredMs: result.answeredMs, doneMs: result.doneMs! });
    }
    console.log(
      `one photo through HTTP, median of ${runs}: upload answered ${median(single.map((s) => s.answeredMs)).toFixed(0)} ms, ` +
        `all pictures ready ${median(single.map((s) => s.doneMs)).toFixed(0)} ms`,
    );
    console.log('load:');
    await burst(http, body, loadCount, 5);
    await burst(http, body, config.maxQueue + 10, 0);
  } finally {
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
