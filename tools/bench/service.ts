/**
 * Cartoonization benchmark: runs the conversion stages in this process, one after another on one
 * core, over a portrait (default the 910 × 1137 fixture, about the 1000-pixel photos the app
 * sends), and prints the median time of each stage; then times the whole road through the HTTP
 * service (upload, worker, status) once warm.
 *
 *   npm run bench:service [-- --runs 5 --photo path/to/photo.jpg]
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';

import { decodePhoto, emptyTimes, findFace, renderPictures, type StageTimes } from '../../service/conversion';
import { buildService } from '../../service/server';
import { readServiceConfig } from '../../service/serviceConfig';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1]! : fallback;
}

const runs = Number(option('runs', '5'));
const photoPath = option('photo', path.resolve(__dirname, '../../../shared/fixtures/photos/obama.jpg'));

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function stages(bytes: Buffer): Promise<StageTimes & { total: number }> {
  const times = emptyTimes();
  const start = performance.now();
  const photo = await decodePhoto(bytes, 4096 * 4096);
  times.decode = performance.now() - start;
  const detectStart = performance.now();
  const landmarks = await findFace(photo);
  times.detect = performance.now() - detectStart;
  if (!landmarks) throw new Error('no face in the benchmark photo');
  await renderPictures(photo, landmarks, times);
  return { ...times, total: performance.now() - start };
}

async function throughService(bytes: Buffer): Promise<{ uploadMs: number; doneMs: number }> {
  const app = await buildService({ ...readServiceConfig({}), port: 0, logLevel: 'silent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/api`;
  const post = async (route: string, body: unknown) =>
    (await (
      await fetch(base + route, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json()) as { code: number; data?: { code?: string; status?: string } };
  const body = { base64Image: bytes.toString('base64'), type: 11, username: 'bench' };
  try {
    let result = { uploadMs: 0, doneMs: 0 };
    for (let round = 0; round < 2; round++) {
      const start = performance.now();
      const upload = await post('/Upload', body);
      const uploadMs = performance.now() - start;
      const code = upload.data?.code;
      if (upload.code !== 200 || !code) throw new Error(`upload refused: ${JSON.stringify(upload)}`);
      for (;;) {
        const status = await post('/CheckStatus', {
          code,
          type: 11,
          gender: 'male',
          username: 'bench',
          isApp: 1,
        });
        if (status.code !== 200) throw new Error(`conversion failed: ${JSON.stringify(status)}`);
        if (status.data?.status === 'success') break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // The first round starts the worker and loads the models; report the warm one.
      result = { uploadMs, doneMs: performance.now() - start };
    }
    return result;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const bytes = await sharp(readFileSync(photoPath)).jpeg({ quality: 100 }).toBuffer();
  const meta = await sharp(bytes).metadata();
  console.log(
    `photo ${path.basename(photoPath)}: ${meta.width} × ${meta.height}, ${(bytes.length / 1024).toFixed(0)} KB JPEG`,
  );
  const first = await stages(bytes);
  const samples: (StageTimes & { total: number })[] = [];
  for (let run = 0; run < runs; run++) samples.push(await stages(bytes));
  const keys = ['decode', 'detect', 'cartoon2d', 'cartoon3d', 'head', 'encode', 'total'] as const;
  console.log(`first run (model load included): ${first.total.toFixed(0)} ms`);
  console.log(`median of ${runs} warm runs, one core, in-process:`);
  for (const key of keys)
    console.log(
      `  ${key.padEnd(10)} ${median(samples.map((s) => s[key]))
        .toFixed(0)
        .padStart(6)} ms`,
    );
  const service = await throughService(bytes);
  console.log(
    `through HTTP (warm): upload answered in ${service.uploadMs.toFixed(0)} ms, pictures ready after ${service.doneMs.toFixed(0)} ms`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
