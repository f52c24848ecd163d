/*
 * Runs a real pool of two workers and logs when it tells them to collect garbage. A spy on the
 * worker class's postMessage records each such command with the pool's queued count, then passes
 * it on, so the workers still get their jobs. The pool collects from a timer and no promise
 * reports it, so the tests poll the log.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { ConversionPool } from './ConversionPool';

const PORTRAIT = readFileSync(path.resolve(__dirname, '../fixtures/photos/obama.jpg'));

async function until(check: () => boolean, limitMs = 120_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('ConversionPool garbage collection once idle', () => {
  let pool: ConversionPool;
  /** The photos in the pool each time a worker was told to collect, by worker. */
  let collects: { worker: Worker; queued: number }[];

  const start = () => (pool = new ConversionPool(4096 * 4096, 2));

  beforeEach(() => {
    collects = [];
    // Kept from before the spy is set, which would otherwise call itself without end.
    const post = Worker.prototype.postMessage;
    jest.spyOn(Worker.prototype, 'postMessage').mockImplementation(function (this: Worker, message, list) {
      if ((message as { kind?: string }).kind === 'collect')
        collects.push({ worker: this, queued: pool.queued });
      return post.call(this, message, list);
    });
  });

  afterEach(async () => {
    await pool.close();
    jest.restoreAllMocks();
  });

  it('has every worker that drew collect only once all photos are done, not between them', async () => {
    start();
    const handles = Array.from({ length: 4 }, () => pool.convert(PORTRAIT));
    await Promise.all(handles.map((handle) => handle.done));
    await until(() => new Set(collects.map((c) => c.worker)).size === 2);
    // A collect sent while a photo's search or drawing was pending would have logged at least 1.
    expect(collects.every((c) => c.queued === 0)).toBe(true);
  }, 180_000);

  it('converts a photo sent as the workers collect, keeps them, and collects again after it', async () => {
    start();
    // With both workers ready first, the drawing's jobs reach both, so each photo adds two
    // collects: 2, then 4.
    await pool.warm();
    await pool.convert(PORTRAIT).done;
    await until(() => collects.length === 2);
    const { pictures } = await pool.convert(PORTRAIT).done;
    expect(pictures.cartoon3d.length).toBeGreaterThan(1000);
    expect(pool.readyWorkers).toBe(2);
    await until(() => collects.length === 4);
  }, 180_000);
});
