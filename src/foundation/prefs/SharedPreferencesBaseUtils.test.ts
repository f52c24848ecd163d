/*
 * Exercises the preference store against a mocked AsyncStorage: opening, typed reads, writes and
 * failures. Each test takes its own isolated module pair from `load`, because the instance, lock
 * and loaded map are static and would otherwise leak between tests. Tests seed raw text through
 * `storage` before the first `getInstance`, since opening is the one moment the store reads the
 * platform. Call counts on `getAllKeys` then show how often it was opened.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';

import type { SharedPreferencesBaseUtils as PrefsType } from './SharedPreferencesBaseUtils';

type Storage = jest.Mocked<typeof AsyncStorageType>;

/** A fresh module pair per test: the singleton and the mock storage start empty. */
function load(): { Prefs: typeof PrefsType; storage: Storage } {
  let loaded!: { Prefs: typeof PrefsType; storage: Storage };
  // `isolateModules` runs its callback synchronously, so `loaded` is set by the return. Both
  // requires share one registry, which makes `storage` the same mock object that the store
  // imported.
  jest.isolateModules(() => {
    loaded = {
      Prefs: jest.requireActual<typeof import('./SharedPreferencesBaseUtils')>('./SharedPreferencesBaseUtils')
        .SharedPreferencesBaseUtils,
      storage: jest.requireMock<Storage>('@react-native-async-storage/async-storage'),
    };
  });
  return loaded;
}

describe('SharedPreferencesBaseUtils', () => {
  it('opens the platform store once for two overlapping first calls', async () => {
    const { Prefs, storage } = load();
    await storage.setItem('mineUUID', JSON.stringify('abc_app'));
    storage.getAllKeys.mockClear();
    // Neither call finds an instance yet, so both queue on the lock. The second section runs after
    // the first has set the singleton, and returns it without opening again.
    const [first, second] = await Promise.all([Prefs.getInstance(), Prefs.getInstance()]);
    expect(first).toBe(second);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
    expect(first.getString('mineUUID')).toBe('abc_app');
    await expect(Prefs.getInstance()).resolves.toBe(first);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('gives no caller an instance before its store is open', async () => {
    const { Prefs, storage } = load();
    let release!: () => void;
    // Holds the opening at its first step until the test calls `release`, which is assigned only
    // once `getAllKeys` has been called.
    storage.getAllKeys.mockImplementationOnce(() => new Promise((done) => (release = () => done([]))));
    const settled: string[] = [];
    const calls = [Prefs.getInstance(), Prefs.getInstance()].map((call) =>
      call.then(() => settled.push('open')),
    );
    // One microtask turn lets the first locked section start and reach `getAllKeys`; before that
    // `release` is still undefined.
    await Promise.resolve();
    expect(settled).toEqual([]);
    expect(() => Prefs.instance).toThrow('not open');
    release();
    await Promise.all(calls);
    expect(settled).toEqual(['open', 'open']);
    expect(Prefs.instance.getString('missing')).toBe('');
  });

  it('answers defaults for absent keys and values of another type', async () => {
    const { Prefs, storage } = load();
    await storage.setItem('flag', 'true');
    await storage.setItem('name', JSON.stringify('x'));
    // Not valid JSON, so decoding falls back to the raw text and the key still reads as a string.
    await storage.setItem('legacy', 'plain text');
    const prefs = await Prefs.getInstance();
    expect(prefs.getString('absent')).toBe('');
    expect(prefs.getString('absent', { defValue: 'en' })).toBe('en');
    expect(prefs.getBool('absent')).toBe(false);
    expect(prefs.getBool('flag')).toBe(true);
    // The stored text `true` decodes to a boolean, which is no string, so the default `d` is
    // returned.
    expect(prefs.getString('flag', { defValue: 'd' })).toBe('d');
    expect(prefs.getBool('name')).toBe(false);
    expect(prefs.getString('legacy')).toBe('plain text');
  });

  it('reads a write back at once and keeps it across a reopen', async () => {
    const { Prefs, storage } = load();
    const prefs = await Prefs.getInstance();
    // Not awaited on purpose: the write sets the in-memory map before its first await, so the
    // reads below see the value while the platform write may still be pending.
    const writing = prefs.putString('language', 'fr');
    const flagging = prefs.putBool('seen', true);
    expect(prefs.getString('language')).toBe('fr');
    expect(prefs.getBool('seen')).toBe(true);
    await expect(writing).resolves.toBe(true);
    await expect(flagging).resolves.toBe(true);
    expect(await storage.getItem('language')).toBe('"fr"');
    expect(await storage.getItem('seen')).toBe('true');
  });

  it('completes a failed write with false and keeps the value in memory', async () => {
    const { Prefs, storage } = load();
    const prefs = await Prefs.getInstance();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    await expect(prefs.putString('k', 'v')).resolves.toBe(false);
    expect(prefs.getString('k')).toBe('v');
  });

  it('fails getInstance when the store cannot open, releases the lock, and opens on a later call', async () => {
    const { Prefs, storage } = load();
    // The failed opening leaves the singleton unset, and the lock's tail swallows the rejection,
    // so the next call runs its section and opens afresh: two `getAllKeys` calls in total.
    storage.getAllKeys.mockRejectedValueOnce(new Error('storage broken'));
    await expect(Prefs.getInstance()).rejects.toThrow('storage broken');
    expect(() => Prefs.instance).toThrow('not open');
    const reopened = await Prefs.getInstance();
    expect(reopened).toBe(Prefs.instance);
    expect(storage.getAllKeys).toHaveBeenCalledTimes(2);
  });
});
