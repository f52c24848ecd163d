/*
 * Exercises the temporary directory against an in-memory file module, so the tests can look at the
 * stored files directly and force a write to fail. The fake's map and its failure switch are
 * shared by all tests here; the map is emptied before each one.
 */
import { TempDir } from './tempDir';

// The phones' file module is native; this stand-in keeps files in a map. Its `write` can be made to
// fail half-way, as a full disk does: the first half of the bytes lands in the file, then it throws.
jest.mock('expo-file-system', () => {
  // Both objects are created inside the factory because Jest hoists the mock above the imports,
  // where variables of this file are not yet set. They are exported so the tests can reach them.
  const disk = new Map<string, Uint8Array>();
  const control = { failNextWriteHalfway: false };
  class File {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists(): boolean {
      return disk.has(this.uri);
    }
    write(bytes: Uint8Array): void {
      if (control.failNextWriteHalfway) {
        // Cleared before the throw, so exactly one write fails and later ones work again.
        control.failNextWriteHalfway = false;
        // Half is rounded down: a failing write of 6 bytes leaves 3 under the file's address.
        disk.set(this.uri, bytes.slice(0, bytes.length >> 1));
        throw new Error('no space left on device');
      }
      // Stores a copy, so a later change to the caller's array cannot alter the stored file.
      disk.set(this.uri, bytes.slice());
    }
    async move(target: File, { overwrite = false } = {}): Promise<void> {
      // Moving onto an existing file is refused unless the caller asks to overwrite.
      if (target.exists && !overwrite) throw new Error('destination exists');
      disk.set(target.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
    }
    delete(): void {
      disk.delete(this.uri);
    }
    async bytes(): Promise<Uint8Array> {
      return disk.get(this.uri)!.slice();
    }
  }
  return { File, Paths: { cache: { uri: 'file:///data/cache/' } }, disk, control };
});

/**
 * Returns the same module instance that the code under test imports, so clearing the map or
 * setting the switch here affects its files.
 */
const { disk, control } = jest.requireMock<{
  disk: Map<string, Uint8Array>;
  control: { failNextWriteHalfway: boolean };
}>('expo-file-system');

describe('temporary files on phones', () => {
  const path = `${TempDir.path()}/headfiletemp.png`;

  beforeEach(() => disk.clear());

  it('lives in the cache directory and replaces a file whole, leaving no staging file', async () => {
    expect(TempDir.path()).toBe('/data/cache');
    await TempDir.write(path, new Uint8Array([1, 2, 3, 4]));
    await TempDir.write(path, new Uint8Array([5, 6]));
    expect(Array.from(await TempDir.read(path))).toEqual([5, 6]);
    // Keys are full file addresses, not plain paths; listing them all would reveal any extra file.
    expect([...disk.keys()]).toEqual(['file:///data/cache/headfiletemp.png']);
  });

  it('keeps the old content whole when a rewrite fails half-way', async () => {
    await TempDir.write(path, new Uint8Array([1, 2, 3, 4]));
    control.failNextWriteHalfway = true;
    await expect(TempDir.write(path, new Uint8Array([9, 9, 9, 9, 9, 9]))).rejects.toThrow(
      /cannot write temporary file .*headfiletemp\.png: .*no space left/,
    );
    expect(Array.from(await TempDir.read(path))).toEqual([1, 2, 3, 4]);
    expect(disk.size).toBe(1);
  });

  it('rejects a read of a missing file with its path', async () => {
    await expect(TempDir.read(`${TempDir.path()}/compresstemp7.png`)).rejects.toThrow(/compresstemp7\.png/);
  });
});
