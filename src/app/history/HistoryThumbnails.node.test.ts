/*
 * Checks how thumbnails are held, shared and freed, first in `ThumbnailCache` alone and then
 * through `HistoryThumbnails`. The second group runs on sources whose saving stays pending until
 * the test finishes or fails it, so each test decides the order in which thumbnails become ready.
 * Lists of started makings and released values then show how much work was done and what was let
 * go. Between steps a test flushes the event loop so that promise chains can advance to the next
 * point it controls.
 */
import { HistoryThumbnails, type ThumbnailSources } from './HistoryThumbnails';
import { QuilloraRecord } from './QuilloraRecord';
import { ThumbnailCache } from './ThumbnailCache';

// Gives importers of the platform's thumbnail store an empty object. The tests below pass their
// own sources instead.
jest.mock('@platform/thumbnails/thumbnailStore', () => ({ ThumbnailStore: {} }));

describe('ThumbnailCache', () => {
  it('drops the least recently used values beyond its capacity, never one in use', () => {
    const released: string[] = [];
    const cache = new ThumbnailCache<string>(2, (value) => released.push(value));
    cache.set('a', 'A');
    // The third argument marks "b" as in use once; the `unpin` further down takes that back.
    cache.set('b', 'B', 1);
    cache.get('a');
    cache.set('c', 'C');
    // "b" is in use, so the oldest other value goes, though it was read after "b".
    expect(released).toEqual(['A']);
    // "b" is still held, so the choice is between "c" and the new "d", and the older "c" goes.
    cache.set('d', 'D');
    expect(released).toEqual(['A', 'C']);
    expect(cache.size).toBe(2);
    cache.unpin('b');
    // Reading "b" also makes it the most recently used, so "e" pushes out "D" although "b" may now
    // be dropped too.
    expect(cache.get('b')).toBe('B');
    cache.set('e', 'E');
    expect(released).toEqual(['A', 'C', 'D']);
  });

  it('releases a value it replaces', () => {
    const released: string[] = [];
    const cache = new ThumbnailCache<string>(4, (value) => released.push(value));
    cache.set('a', 'old');
    cache.set('a', 'new');
    expect(released).toEqual(['old']);
    expect(cache.get('a')).toBe('new');
  });
});

/** Thumbnail sources whose making the test finishes one by one, with a kept store in memory. */
function controlledSources() {
  // One entry per `save` call, in call order, so its length counts the makings started and its
  // index picks which one to settle.
  const making: { key: string; finish: () => void; fail: () => void }[] = [];
  const released: string[] = [];
  const kept = new Map<string, string>();
  const thumbnail = (uri: string) => ({ uri, release: () => released.push(uri) });
  const sources: ThumbnailSources = {
    load: async (key) => (kept.has(key) ? thumbnail(kept.get(key)!) : null),
    save: (key, base64) =>
      new Promise((resolve, reject) =>
        making.push({
          key,
          // Fills `kept` before resolving, so whoever waits for the save finds the thumbnail in
          // the store afterwards.
          finish: () => {
            kept.set(key, `thumb:${base64}`);
            resolve(thumbnail(`thumb:${base64}`));
          },
          fail: () => reject(new Error('no space left on device')),
        }),
      ),
    clear: async () => kept.clear(),
    picture: async (id) => (id === 404 ? null : `picture${id}`),
  };
  return { sources, making, released, kept };
}

/**
 * Promise callbacks run to exhaustion between two `setImmediate` turns; several turns also cover
 * work that is itself put off to a later turn.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise<void>((resolve) => setImmediate(resolve));
};

describe('HistoryThumbnails', () => {
  it('serves requests in order, a few at a time, and drops those no one watches any more', async () => {
    const { sources, making } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources, { concurrency: 1 });
    const seen: (string | null)[] = [];
    thumbnails.watch(1, (uri) => seen.push(uri));
    const endTwo = thumbnails.watch(2, (uri) => seen.push(uri));
    thumbnails.watch(3, (uri) => seen.push(uri));
    // Needed before `making[0]` is used: loading and fetching the picture are asynchronous, and
    // `save` is reached only after them.
    await flush();
    endTwo(); // scrolled away before its turn
    making[0]!.finish();
    await flush();
    expect(making.map((m) => m.key)).toEqual(['1', '3']);
    making[1]!.finish();
    await flush();
    expect(seen).toEqual(['thumb:picture1', 'thumb:picture3']);
  });

  it('hands a held thumbnail out at once, loads a kept one without making it, and none for a record that is gone', async () => {
    const { sources, making, kept } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources);
    const end = thumbnails.watch(7, () => undefined);
    await flush();
    making[0]!.finish();
    await flush();
    end();
    const again = jest.fn();
    thumbnails.watch(7, again);
    // Checked without a flush, so the listener has to be called during `watch` itself.
    expect(again).toHaveBeenCalledWith('thumb:picture7');

    kept.set('8', 'kept:8');
    const fromStore = jest.fn();
    thumbnails.watch(8, fromStore);
    await flush();
    expect(fromStore).toHaveBeenCalledWith('kept:8');

    const gone = jest.fn();
    thumbnails.watch(404, gone);
    await flush();
    expect(gone).toHaveBeenCalledWith(null);
    // Still the one making for record 7: neither the kept thumbnail nor the record without a
    // picture may start another.
    expect(making).toHaveLength(1);
  });

  it('makes the thumbnail of a stored record from the picture it carries, and forgets all on deletion', async () => {
    const { sources, making, kept } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources);
    const remembered = thumbnails.remember(
      Object.assign(new QuilloraRecord(), { _id: 5, quilloraBase64Str: 'fresh' }),
    );
    // No flush comes first, so `remember` must have called `save` before returning its promise.
    making[0]!.finish();
    await remembered;
    // A uri of `thumb:picture5` would mean the picture had been fetched from the store instead of
    // taken from the record.
    expect(thumbnails.peek(5)).toBe('thumb:fresh');
    expect(kept.get('5')).toBe('thumb:fresh');
    await thumbnails.forgetAll();
    expect(kept.size).toBe(0);
  });

  it('makes one thumbnail per stored record: a tile asking meanwhile waits for it', async () => {
    const { sources, making } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources);
    const remembered = thumbnails.remember(
      Object.assign(new QuilloraRecord(), { _id: 5, quilloraBase64Str: 'fresh' }),
    );
    // The history tab reloads after the store and its new tile asks before the thumbnail is made.
    const seen = jest.fn();
    thumbnails.watch(5, seen);
    await flush();
    expect(making.map((m) => m.key)).toEqual(['5']);
    making[0]!.finish();
    await remembered;
    expect(seen).toHaveBeenCalledWith('thumb:fresh');
    expect(making).toHaveLength(1);
  });

  it('lets a waiting tile make the thumbnail from the stored picture when the first making fails', async () => {
    const { sources, making } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources);
    const remembered = thumbnails.remember(
      Object.assign(new QuilloraRecord(), { _id: 6, quilloraBase64Str: 'fresh' }),
    );
    const seen = jest.fn();
    thumbnails.watch(6, seen);
    making[0]!.fail();
    // Also requires that `remember` resolves when the making fails; a rejection here would end the
    // test.
    await remembered;
    await flush();
    // The second making uses the picture read by id, hence `thumb:picture6` and not `thumb:fresh`.
    making[1]!.finish();
    await flush();
    expect(seen).toHaveBeenCalledWith('thumb:picture6');
  });

  it('holds no more than its capacity of thumbnails off screen, and frees the others', async () => {
    const { sources, making, released } = controlledSources();
    const thumbnails = new HistoryThumbnails(sources, { capacity: 3, concurrency: 10 });
    for (let id = 1; id <= 10; id++) {
      const end = thumbnails.watch(id, () => undefined);
      await flush();
      // Each id is made once and in turn, so id 1 is entry 0. Its watch ends before the next
      // begins, leaving no earlier thumbnail in use.
      making[id - 1]!.finish();
      await flush();
      end();
    }
    // With room for three, ten thumbnails leave seven to free, oldest first: 1 to 7 are released
    // and 8 to 10 stay.
    expect(released).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `thumb:picture${id}`));
    expect([8, 9, 10].map((id) => thumbnails.peek(id))).toEqual([8, 9, 10].map((id) => `thumb:picture${id}`));
  });
});
