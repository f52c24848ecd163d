import { TaskStore } from './TaskStore';

function finish(store: TaskStore, id: string): void {
  const task = store.get(id)!;
  task.state = {
    status: 'success',
    pictures: {
      full: ['a.jpg', 'b.jpg', 'c.png'],
      avatar2d: 'd.png',
      avatar3d: 'e.png',
      files: new Map([['a.jpg', { bytes: Buffer.from('jpeg'), contentType: 'image/jpeg' }]]),
    },
  };
}

describe('TaskStore', () => {
  it('makes distinct task codes of letters and digits only', () => {
    const store = new TaskStore(60_000, 10);
    const ids = new Set(Array.from({ length: 5 }, () => store.create().id));
    expect(ids.size).toBe(5);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{24}$/);
  });

  it('forgets tasks once they have expired', () => {
    let now = 1_000;
    const store = new TaskStore(5_000, 10, () => now);
    const task = store.create();
    now += 4_999;
    expect(store.get(task.id)).toBe(task);
    now += 1;
    expect(store.get(task.id)).toBeUndefined();
    const other = store.create();
    now += 5_000;
    store.sweep();
    expect(store.size).toBe(0);
    expect(store.get(other.id)).toBeUndefined();
  });

  it('drops the oldest task when full', () => {
    const store = new TaskStore(60_000, 2);
    const first = store.create();
    const second = store.create();
    const third = store.create();
    expect(store.get(first.id)).toBeUndefined();
    expect(store.get(second.id)).toBe(second);
    expect(store.get(third.id)).toBe(third);
  });

  it.each([
    ['a generated name', 'a.jpg', true],
    ['a listed name without a file', 'b.jpg', false],
    ['a path', '../package.json', false],
    ['an empty name', '', false],
  ])('serves %s: %s', (_label, name, served) => {
    const store = new TaskStore(60_000, 10);
    const task = store.create();
    expect(store.picture(task.id, 'a.jpg')).toBeUndefined();
    finish(store, task.id);
    expect(store.picture(task.id, name) !== undefined).toBe(served);
    expect(store.picture('someone-else', name)).toBeUndefined();
  });
});
