/*
 * Checks how the pool's files are listed and probed, against a fake private file system handed in
 * as `storage`. The fake holds back each file's answer until all have been asked, so probing them
 * in sequence would hang. It also records the names asked, which shows that no file was left out.
 */
import { anyHeld, poolHasFiles } from './sqliteHandlesFree.web';

/** A private file system whose pool files answer a writable as the test says, once all are asked. */
function poolOf(files: Record<string, 'free' | 'held'>, { pool = true } = {}) {
  const asked: string[] = [];
  let answer!: () => void;
  const allAsked = new Promise<void>((resolve) => (answer = resolve));
  const handles = Object.entries(files).map(([name, state]) => ({
    kind: 'file' as const,
    name,
    async createWritable() {
      asked.push(name);
      if (asked.length === Object.keys(files).length) answer();
      // No file answers before every file has been asked: tried one after another, none would.
      await allAsked;
      // The name of the exception matters: `isHeld` takes only this one as held and counts any
      // other failure as free.
      if (state === 'held') throw new DOMException('held by another page', 'NoModificationAllowedError');
      return { abort: async () => undefined };
    },
  }));
  const directory = {
    async *values() {
      // Present in every pool, so that listing has to skip folders; counted as a file, it would
      // make the pool with only a folder look opened before.
      yield { kind: 'directory' as const, name: 'nested' };
      yield* handles;
    },
  };
  const root = {
    async getDirectoryHandle(name: string) {
      if (!pool || name !== 'expo-sqlite') throw new DOMException('no such folder', 'NotFoundError');
      return directory;
    },
  };
  const storage = { getDirectory: async () => root } as unknown as Pick<StorageManager, 'getDirectory'>;
  return { storage, asked };
}

describe('anyHeld', () => {
  it.each([
    ['every file is free', { a: 'free', b: 'free', c: 'free' }, false],
    ['one file is held', { a: 'free', b: 'held', c: 'free' }, true],
  ] as const)(
    'tries every pool file at once and tells whether one is held when %s',
    async (_, files, held) => {
      const { storage, asked } = poolOf(files);
      await expect(anyHeld(storage)).resolves.toBe(held);
      // Sorted because the order of asking is free. With b held, a and c must still have been
      // asked.
      expect(asked.sort()).toEqual(['a', 'b', 'c']);
    },
  );

  it('finds nothing held when there is no pool yet', async () => {
    await expect(anyHeld(poolOf({ a: 'held' }, { pool: false }).storage)).resolves.toBe(false);
  });
});

describe('poolHasFiles', () => {
  it.each([
    ['a pool with files', poolOf({ a: 'free' }).storage, true],
    ['a pool with only a folder', poolOf({}).storage, false],
    ['no pool', poolOf({ a: 'free' }, { pool: false }).storage, false],
  ] as const)('tells whether a database was opened here before, with %s', async (_, storage, opened) => {
    await expect(poolHasFiles(storage)).resolves.toBe(opened);
  });
});
