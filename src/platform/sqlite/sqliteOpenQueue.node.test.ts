/*
 * Checks that the queue runs openings one at a time in the order asked, and that a failure reaches
 * its own caller without stopping those behind it. Each controlled opening logs its start and ends
 * on command, so the log shows what the queue has let through at each point.
 */
import { createOpeningQueue } from './sqliteOpenQueue';

/** An opening that finishes when the test says so, and records when it started. */
function controlledOpening(name: string, log: string[]) {
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  // Made before `open` is called, so a test can settle an opening that has not started yet, as the
  // first case does with c.
  const done = new Promise<string>((resolve, reject) => {
    finish = resolve;
    fail = reject;
  });
  const open = () => {
    log.push(`start ${name}`);
    return done;
  };
  return { open, finish: () => finish(name), fail: () => fail(new Error(`${name} failed`)) };
}

/**
 * `setImmediate` runs after the promise callbacks already queued, so whatever the queue can start
 * by now has been logged.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('the opening queue', () => {
  it('starts an opening only after the one before it has finished, in the order asked', async () => {
    const log: string[] = [];
    const gate = createOpeningQueue();
    const [a, b, c] = ['a', 'b', 'c'].map((name) => controlledOpening(name, log));
    const results = [gate(a!.open), gate(b!.open), gate(c!.open)];
    await flush();
    expect(log).toEqual(['start a']);
    c!.finish(); // a later opening that could finish at once still waits its turn
    await flush();
    expect(log).toEqual(['start a']);
    a!.finish();
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    b!.finish();
    await expect(Promise.all(results)).resolves.toEqual(['a', 'b', 'c']);
    expect(log).toEqual(['start a', 'start b', 'start c']);
  });

  it('hands a failed opening its error and lets the next one run', async () => {
    const log: string[] = [];
    const gate = createOpeningQueue();
    const a = controlledOpening('a', log);
    const b = controlledOpening('b', log);
    const first = gate(a.open);
    const second = gate(b.open);
    a.fail();
    await expect(first).rejects.toThrow('a failed');
    await flush();
    expect(log).toEqual(['start a', 'start b']);
    b.finish();
    await expect(second).resolves.toBe('b');
  });

  it('runs an opening that throws before its promise exists as a failure of that opening only', async () => {
    const gate = createOpeningQueue();
    // Throws synchronously instead of returning a rejected promise. The gate must turn that into a
    // rejection; if it let the error through, this line itself would throw.
    const thrown = gate(() => {
      throw new Error('no worker');
    });
    await expect(thrown).rejects.toThrow('no worker');
    // Asked after the failure, this opening shows that the queue still accepts work.
    await expect(gate(async () => 'next')).resolves.toBe('next');
  });
});
