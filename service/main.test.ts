/*
 * Runs the service as a real child process and talks to it over HTTP, so its start, its
 * environment settings, its log and its exit are tested along with its answers. `startService`
 * spawns the process, gathers its output and resolves with the address found in the log. The first
 * suite shares one tsx process between its tests and stops it at the end; the second builds the
 * JavaScript and starts its own process, because stopping it is part of the test.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { faceless, pollUntilDone, postJson, type Json } from './testSupport';

const ROOT = path.resolve(__dirname, '..');
const PHOTO = path.resolve(ROOT, 'fixtures/photos/astronaut.png');

/**
 * Starts the service the way `npm run service` does (TypeScript under tsx), or as `npm start` in
 * the service package does (the compiled JavaScript under plain node), and waits for its
 * listening line.
 */
function startService(
  form: 'tsx' | 'compiled' = 'tsx',
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; base: string; output: () => string }> {
  const [command, args] =
    form === 'tsx'
      ? [path.join(ROOT, 'node_modules/.bin/tsx'), ['service/main.ts']]
      : [process.execPath, ['service/dist/main.js']];
  // Later keys win: `env` from the caller overrides the settings here, which override the
  // inherited environment. Port 0 lets the system pick a free port, so the address has to be read
  // from the log.
  const child = spawn(command, args, {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVICE_PORT: '0',
      SERVICE_LOG_LEVEL: 'info',
      SERVICE_MAINTAIN: '1',
      // Two workers keep the start (every worker loads its models first) light on a busy machine.
      SERVICE_WORKERS: '2',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    // Shorter than the 150 s of `beforeAll`, so a stuck start fails with the collected output
    // instead of a bare hook timeout.
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 120_000);
    // The listening line may be spread over several chunks, so the search covers all output so
    // far. The handler stays attached after the start because the tests read later log lines;
    // resolving again has no effect.
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        // `output` is a function because the string keeps growing; a plain value would stop at the
        // start-up lines.
        resolve({ child, base: match[1]!, output: () => output });
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
}

describe('the service started by its npm script', () => {
  let service: Awaited<ReturnType<typeof startService>>;

  beforeAll(async () => {
    service = await startService();
  }, 150_000);

  afterAll(async () => {
    // Listen before sending the signal, or a quick exit could be missed and the wait would never
    // end.
    const exited = new Promise((resolve) => service.child.once('exit', resolve));
    service.child.kill('SIGTERM');
    await exited;
  });

  it('converts in its tsx-loaded worker and logs no photo data', async () => {
    const jpeg = await sharp(readFileSync(PHOTO)).jpeg().toBuffer();
    const base64Image = jpeg.toString('base64');
    const upload = await postJson(service.base, '/api/Upload', {
      base64Image,
      type: 11,
      username: 'device_q',
    });
    expect(upload.json.code).toBe(200);
    const code = (upload.json.data as Json).code as string;
    const reply = await pollUntilDone(
      service.base,
      {
        code,
        type: 11,
        gender: 'male',
        username: 'device_q',
        isApp: 1,
      },
      180_000,
    );
    const urls = (reply.data as Json).downloadUrls as string[];
    expect(urls).toHaveLength(3);
    const head = await fetch(urls[2]!);
    expect((await sharp(Buffer.from(await head.arrayBuffer())).metadata()).hasAlpha).toBe(true);

    const noFace = await postJson(service.base, '/api/Upload', {
      base64Image: (await faceless()).toString('base64'),
      type: 11,
      username: 'device_q',
    });
    expect(noFace.json.code).toBe(422);

    const garbled = await postJson(service.base, '/api/Upload', '{"base64Image": "SECRETPHOTOBYTES');
    expect(garbled.json.code).toBe(400);

    // Read after all three uploads, so the checks cover each of them. Finding `conversion
    // finished` shows that the log was captured; without it, the negative checks would also pass
    // on empty output.
    const log = service.output();
    expect(log).not.toContain('SECRETPHOTOBYTES');
    expect(log).toContain('conversion finished');
    expect(log).not.toContain(base64Image.slice(0, 64));
    expect(log).not.toContain('base64Image');
  }, 240_000);

  it('reads its maintenance flag from SERVICE_MAINTAIN', async () => {
    const { json } = await postJson(service.base, '/api/GetSettingInfo', {});
    expect(json.data).toEqual({ isMaintain: 1 });
  });
});

describe('the compiled service', () => {
  it('starts under plain node, counts its uploads, and finishes the conversion in flight when told to stop', async () => {
    execFileSync(process.execPath, ['service/build.js'], { cwd: ROOT, stdio: 'pipe' });
    const service = await startService('compiled', { SERVICE_STATUS_HOLD_SECONDS: '0' });
    const exited = new Promise<number | null>((resolve) => service.child.once('exit', resolve));
    try {
      const jpeg = await sharp(readFileSync(PHOTO)).jpeg().toBuffer();
      const upload = await postJson(service.base, '/api/Upload', {
        base64Image: jpeg.toString('base64'),
        type: 11,
        username: 'device_drain',
      });
      expect(upload.json.code).toBe(200);
      const metrics = await (await fetch(`${service.base}/metrics`)).text();
      expect(metrics).toContain('quillora_uploads_total{outcome="accepted",reason=""} 1');
      expect(metrics).toMatch(/^quillora_queue_depth 1$/m);
      // Its pictures are being drawn: stopping now waits for them.
      service.child.kill('SIGTERM');
      // `stop` in main.ts exits with 0 only when closing succeeds; a failed or overlong close
      // gives 1.
      expect(await exited).toBe(0);
      const log = service.output();
      expect(log).toContain('"msg":"stopping"');
      // A missing finish line gives -1 and fails too, since `stopping` was just found.
      expect(log.indexOf('conversion finished')).toBeGreaterThan(log.indexOf('"msg":"stopping"'));
    } finally {
      if (service.child.exitCode === null) service.child.kill('SIGKILL');
    }
  }, 300_000);
});
