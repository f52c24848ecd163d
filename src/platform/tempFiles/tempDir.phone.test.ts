/*
 * Runs the phone version of the temporary directory on shared native fakes. It covers whole-file
 * replacement through a staging file, the order of overlapping operations on one path, and errors
 * that name the path the caller gave.
 */
import { nativeFakes } from '../../../jest/nativeFakes';
import { TempDir } from './tempDir';

describe('temporary files on phones', () => {
  const path = `${TempDir.path()}/headfiletemp.png`;

  beforeEach(() => nativeFakes.reset());

  it('lives in the cache directory and replaces a file whole, leaving no staging file', async () => {
    expect(TempDir.path()).toBe('/data/user/0/app.quillora/cache');
    await TempDir.write(path, new Uint8Array([1, 2, 3, 4]));
    await TempDir.write(path, new Uint8Array([5, 6]));
    expect(Array.from(await TempDir.read(path))).toEqual([5, 6]);
    expect(nativeFakes.files.list()).toEqual([`${nativeFakes.CACHE_DIRECTORY}/headfiletemp.png`]);
  });

  it('keeps the old content whole when a rewrite fails half-way', async () => {
    await TempDir.write(path, new Uint8Array([1, 2, 3, 4]));
    // The first write inside TempDir.write goes to the staging file, so the failure comes before
    // the move and the target is untouched.
    nativeFakes.files.failNext('write', 'no space left on device');
    await expect(TempDir.write(path, new Uint8Array([9, 9, 9, 9, 9, 9]))).rejects.toThrow(
      /cannot write temporary file .*headfiletemp\.png: .*no space left/,
    );
    expect(Array.from(await TempDir.read(path))).toEqual([1, 2, 3, 4]);
    expect(nativeFakes.files.list()).toHaveLength(1);
  });

  it('gives a read made while the file is rewritten the old content or the new, never a missing file', async () => {
    await TempDir.write(path, new Uint8Array([1, 2, 3, 4]));
    // The rewrite's move deletes the old file before it renames the new one onto its name.
    const rewrite = TempDir.write(path, new Uint8Array([5, 6]));
    // The first read is requested while the rewrite is pending and queues behind it on the same
    // path. The second starts one event loop turn later, to land at another point of the rewrite.
    // Either content is accepted, but a rejection fails the test.
    const reads = [
      TempDir.read(path),
      new Promise((turn) => setImmediate(turn)).then(() => TempDir.read(path)),
    ];
    await rewrite;
    for (const read of await Promise.all(reads))
      expect([
        [1, 2, 3, 4],
        [5, 6],
      ]).toContainEqual(Array.from(read));
  });

  it('rejects a read of a missing file, and a write into a directory that is gone, with the path', async () => {
    await expect(TempDir.read(`${TempDir.path()}/compresstemp7.png`)).rejects.toThrow(/compresstemp7\.png/);
    // The message must carry the requested path, not the staging file's longer name ending in
    // ".part".
    await expect(TempDir.write(`${TempDir.path()}/gone/x.png`, new Uint8Array([1]))).rejects.toThrow(
      /cannot write temporary file .*gone\/x\.png/,
    );
    // Neither the failed read nor the failed write may leave a file behind.
    expect(nativeFakes.files.list()).toEqual([]);
  });
});
