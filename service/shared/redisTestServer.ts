import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort } from '../testSupport';

/** Whether Debian's redis-server is installed (the test script installs it). */
export function haveRedisServer(): boolean {
  return spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;
}

/**
 * `describe` for tests that need redis-server: skipped with a note when it is missing outside CI,
 * and failing in CI, where the test script has installed it.
 */
export function describeWithRedis(name: string, body: () => void): void {
  if (haveRedisServer() || process.env.CI) return describe(name, body);
  describe(name, () => {
    it.skip('needs redis-server (apt-get install redis-server, or run npm test as root)', () => undefined);
  });
}

export interface RedisTestServer {
  url: string;
  /** Stops the server answering (SIGSTOP), as a stalled Redis does, until `resume`. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/**
 * A throwaway redis-server on a free loopback port (or the one given, to start one again where a
 * stopped one was), its files in a temporary folder.
 */
export async function startRedis(extraArgs: string[] = [], onPort?: number): Promise<RedisTestServer> {
  const port = onPort ?? (await freePort());
  const dir = mkdtempSync(path.join(tmpdir(), 'quillora-redis-'));
  const child: ChildProcess = spawn(
    'redis-server',
    [
      ...['--port', String(port), '--bind', '127.0.0.1', '--dir', dir, '--save', '', '--appendonly', 'no'],
      ...extraArgs,
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`redis-server did not start:\n${output}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Ready to accept connections')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`redis-server exited with ${code}:\n${output}`)));
  });
  return {
    url: `redis://127.0.0.1:${port}`,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async () => {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
