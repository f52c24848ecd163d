/** Mutual exclusion for asynchronous sections: callers run one after another, in call order. */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();

  synchronized<T>(section: () => Promise<T>): Promise<T> {
    const run = this._tail.then(section);
    // The next caller waits for this section whether it succeeds or fails.
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
