import { HistoryThumbnails } from './HistoryThumbnails';
import { ThumbnailCache } from './ThumbnailCache';

jest.mock('../../platform/pictureThumbnail', () => ({ makeThumbnail: jest.fn() }));

describe('ThumbnailCache', () => {
  it('drops the least recently used values beyond its capacity, never one in use', () => {
    const released: string[] = [];
    const cache = new ThumbnailCache<string>(2, (value) => released.push(value));
    cache.set('a', 'A');
    cache.set('b', 'B', 1);
    cache.get('a');
    cache.set('c', 'C');
    // "b" is in use, so the oldest other value goes, though it was read after "b".
    expect(released).toEqual(['A']);
    cache.set('d', 'D');
    expect(released).toEqual(['A', 'C']);
    expect(cache.size).toBe(2);
    cache.unpin('b');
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

/** A thumbnail maker whose work the test finishes one by one. */
function controlledMaker() {
  const pending: { base64: string; finish: () => void }[] = [];
  const released: string[] = [];
  const make = (base64: string) =>
    new Promise<{ uri: string; release: () => void }>((resolve) =>
      pending.push({
        base64,
        finish: () => resolve({ uri: `thumb:${base64}`, release: () => released.push(`thumb:${base64}`) }),
      }),
    );
  return { make, pending, released };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('HistoryThumbnails', () => {
  const source = async (id: number) => (id === 404 ? null : `picture${id}`);

  it('makes the newest requests first, a few at a time, and forgets requests no one watches any more', async () => {
    const maker = controlledMaker();
    const thumbnails = new HistoryThumbnails(source, maker.make, { concurrency: 1 });
    const seen: (string | null)[] = [];
    thumbnails.watch(1, 100, (uri) => seen.push(uri));
    await flush();
    const endTwo = thumbnails.watch(2, 100, (uri) => seen.push(uri));
    thumbnails.watch(3, 100, (uri) => seen.push(uri));
    endTwo(); // scrolled away before its turn
    maker.pending[0]!.finish();
    await flush();
    await flush();
    expect(maker.pending.map((p) => p.base64)).toEqual(['picture1', 'picture3']);
    maker.pending[1]!.finish();
    await flush();
    expect(seen).toEqual(['thumb:picture1', 'thumb:picture3']);
  });

  it('hands a kept thumbnail out at once, and none for a record that is gone', async () => {
    const maker = controlledMaker();
    const thumbnails = new HistoryThumbnails(source, maker.make);
    const first = jest.fn();
    const end = thumbnails.watch(7, 100, first);
    await flush();
    maker.pending[0]!.finish();
    await flush();
    expect(first).toHaveBeenCalledWith('thumb:picture7');
    end();
    expect(thumbnails.peek(7, 100)).toBe('thumb:picture7');
    const again = jest.fn();
    thumbnails.watch(7, 100, again);
    expect(again).toHaveBeenCalledWith('thumb:picture7');
    expect(maker.pending).toHaveLength(1);

    const gone = jest.fn();
    thumbnails.watch(404, 100, gone);
    await flush();
    expect(gone).toHaveBeenCalledWith(null);
  });

  it('keeps no more than its capacity of thumbnails that are off screen, and frees the others', async () => {
    const maker = controlledMaker();
    const thumbnails = new HistoryThumbnails(source, maker.make, { capacity: 3, concurrency: 10 });
    for (let id = 1; id <= 10; id++) {
      const end = thumbnails.watch(id, 100, () => undefined);
      await flush();
      maker.pending[id - 1]!.finish();
      await flush();
      end();
    }
    expect(maker.released).toEqual([1, 2, 3, 4, 5, 6, 7].map((id) => `thumb:picture${id}`));
    expect([8, 9, 10].map((id) => thumbnails.peek(id, 100))).toEqual(
      [8, 9, 10].map((id) => `thumb:picture${id}`),
    );
  });
});
