/*
 * Checks when kept pictures are made, dropped and closed, using a fake picture that throws if it
 * is closed twice or drawn after closing. Making and closing both finish on later turns of the
 * event loop, so the tests wait with `settle` before they look at what was closed.
 */
import { LeasedPictures } from './leasedPictures';

/** Stands in for an ImageBitmap: once closed it has no pixels and cannot be drawn. */
class FakeBitmap {
  closed = false;
  constructor(readonly name: string) {}
  close(): void {
    if (this.closed) throw new Error(`${this.name} closed twice`);
    this.closed = true;
  }
  draw(): string {
    if (this.closed) throw new Error(`${this.name} was drawn after it was closed`);
    return this.name;
  }
}

/** A maker that answers on a later turn of the event loop, as createImageBitmap does. */
function maker() {
  const made = new Map<string, FakeBitmap>();
  const calls: string[] = [];
  // Runs up to its first await at once, so `calls` has the name as soon as `keep` or `lease`
  // returns, while `made` gets the bitmap only after the timer.
  const make = (name: string) => async () => {
    calls.push(name);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const bitmap = new FakeBitmap(name);
    made.set(name, bitmap);
    return bitmap;
  };
  return { made, calls, make };
}

/**
 * Long enough for the makers' 0 ms timers and for the closing that waits on their promises.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('pictures kept for saves', () => {
  it.each([
    ['the least recently used is closed when a third is kept', ['a', 'b', 'c'], ['a']],
    ['a picture used again is kept over an older one', ['a', 'b', 'a', 'c'], ['b']],
    ['two pictures stay open', ['a', 'b', 'b'], []],
  ])('%s', async (_case, keys, closed) => {
    const pictures = new LeasedPictures<string, FakeBitmap>(2);
    const { made, make } = maker();
    // With room for two, a, b, a, c ends in b being closed: the second a moves behind b in the
    // order, so b is the oldest when c arrives.
    for (const key of keys) pictures.keep(key, make(key));
    await settle();
    expect([...made.values()].filter((bitmap) => bitmap.closed).map((bitmap) => bitmap.name)).toEqual(closed);
  });

  it('makes a kept picture once, and again after it was dropped', async () => {
    const pictures = new LeasedPictures<string, FakeBitmap>(2);
    const { calls, make } = maker();
    pictures.keep('a', make('a'));
    // Ending this lease closes nothing, since the picture is still kept; `drop` then lets it go,
    // and the next lease has to call the maker again.
    pictures.lease('a', make('a')).end();
    pictures.drop('a');
    pictures.lease('a', make('a')).end();
    await settle();
    expect(calls).toEqual(['a', 'a']);
  });

  it('lets a save that holds a lease draw a picture dropped meanwhile, and closes it after', async () => {
    const pictures = new LeasedPictures<string, FakeBitmap>(1);
    const { made, make } = maker();
    const lease = pictures.lease('a', make('a'));
    // The capacity is 1, so keeping b pushes a out while its lease is open: a is only marked as
    // dropped. `clear` then drops b, which has no lease and is closed once it is made.
    pictures.keep('b', make('b'));
    pictures.clear();
    await settle();
    expect((await lease.picture).draw()).toBe('a');
    expect(made.get('b')!.closed).toBe(true);
    lease.end();
    // The second `end` must do nothing. If it lowered the count again, the picture would be closed
    // a second time.
    lease.end();
    await settle();
    expect(made.get('a')!.closed).toBe(true);
  });

  it('closes a dropped picture only when its last lease ends', async () => {
    const pictures = new LeasedPictures<string, FakeBitmap>(2);
    const { made, make } = maker();
    const first = pictures.lease('a', make('a'));
    const second = pictures.lease('a', make('a'));
    pictures.drop('a');
    first.end();
    await settle();
    expect((await second.picture).draw()).toBe('a');
    second.end();
    await settle();
    expect(made.get('a')!.closed).toBe(true);
  });

  it('does not keep a picture that failed to be made, so the next request tries again', async () => {
    const pictures = new LeasedPictures<string, FakeBitmap>(2);
    const { calls, make } = maker();
    const failing = pictures.lease('a', () => Promise.reject(new Error('no such picture')));
    await expect(failing.picture).rejects.toThrow('no such picture');
    failing.end();
    // Finds no entry, because the failed picture removed itself when its promise was rejected.
    pictures.drop('a');
    const again = pictures.lease('a', make('a'));
    expect((await again.picture).draw()).toBe('a');
    // One call only, as the failing maker above does not record itself.
    expect(calls).toEqual(['a']);
  });
});
