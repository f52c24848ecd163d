/*
 * Runs whole conversions on real worker threads and checks what callers see: the promises of the
 * two stages, the pictures and times, the queued count and the failures. Each test gets a fresh
 * pool of two workers, which start only as work arrives, and the hook afterwards closes it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ConversionError, ConversionPool } from './ConversionPool';
import { decodeFace, encodeFace } from './shared/faceCodec';
import { faceless } from './testSupport';

const PORTRAIT = readFileSync(path.resolve(__dirname, '../fixtures/photos/obama.jpg'));

describe('ConversionPool', () => {
  let pool: ConversionPool;

  beforeEach(() => {
    pool = new ConversionPool(4096 * 4096, 2);
  });

  afterEach(() => pool.close());

  it('reports the face first and then the pictures of every kind', async () => {
    const handle = pool.convert(PORTRAIT);
    // Only the search counts yet: the drawing joins as a stage of its own once the search has
    // found a face.
    expect(pool.queued).toBe(1);
    await handle.detected;
    const { pictures, times } = await handle.done;
    for (const bytes of [
      pictures.cartoon2d,
      pictures.cartoon3d,
      pictures.head,
      pictures.avatar2d,
      pictures.avatar3d,
    ]) {
      expect(Buffer.isBuffer(bytes)).toBe(true);
      expect(bytes.length).toBeGreaterThan(1000);
    }
    expect(Number.isInteger(pictures.headV) && Number.isInteger(pictures.headU)).toBe(true);
    expect(Object.values(times).every((ms) => ms > 0)).toBe(true);
    expect(pool.queued).toBe(0);
  }, 180_000);

  it('draws the same pictures from the photo it searched and from the file with the face found on it', async () => {
    const found = await pool.search(PORTRAIT).result;
    // The first subject holds the decoded photo and goes straight to one job per picture; the
    // second needs a decode job first, and its face has been through the codec.
    const [searched, fromFile] = await Promise.all([
      pool.draw(found).result,
      pool.draw({ file: PORTRAIT, face: decodeFace(encodeFace(found.face)) }).result,
    ]);
    expect(fromFile.pictures).toEqual(searched.pictures);
    expect(fromFile.times.decode).toBeGreaterThan(0);
    expect(fromFile.times.detect).toBe(0);
  }, 180_000);

  it('fails both stages of a photo without a face as "noFace"', async () => {
    const handle = pool.convert(await faceless());
    await expect(handle.detected).rejects.toMatchObject({ reason: 'noFace' });
    await expect(handle.done).rejects.toBeInstanceOf(ConversionError);
  }, 180_000);

  it('searches a new photo for its face before drawing the pictures of earlier ones', async () => {
    // One worker makes the order certain: when `first.detected` resolves, the first photo's
    // drawing jobs are already queued, and the worker takes the second search before those still
    // waiting.
    const single = new ConversionPool(4096 * 4096, 1);
    try {
      const first = single.convert(PORTRAIT);
      await first.detected;
      const order: string[] = [];
      const second = single.convert(PORTRAIT);
      await Promise.all([
        first.done.then(() => order.push('first done')),
        second.detected.then(() => order.push('second detected')),
      ]);
      expect(order).toEqual(['second detected', 'first done']);
      await second.done;
    } finally {
      await single.close();
    }
  }, 180_000);

  it('fails the jobs in flight when it closes, and starts a new worker for the next photo', async () => {
    const first = pool.convert(PORTRAIT);
    await pool.close();
    await expect(first.done).rejects.toMatchObject({ reason: 'error' });
    // Closing emptied the pool's list of workers, so this photo starts one; late exit events of
    // the old workers are ignored.
    const second = pool.convert(PORTRAIT);
    await expect(second.detected).resolves.toBeUndefined();
    await second.done;
  }, 180_000);
});
