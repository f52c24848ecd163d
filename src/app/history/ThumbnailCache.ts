/**
 * A cache of at most `capacity` values, dropping the least recently used first. A value in use
 * (pinned) is never dropped, so while more than `capacity` are in use the cache holds just those;
 * `release` frees a value when it leaves.
 */
export class ThumbnailCache<V> {
  private readonly entries = new Map<string, { value: V; pins: number }>();

  constructor(
    private readonly capacity: number,
    private readonly release: (value: V) => void,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** The value for `key`, which becomes the most recently used. */
  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Stores `value`, already in use by `pins` users. */
  set(key: string, value: V, pins = 0): void {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      if (old.value !== value) this.release(old.value);
    }
    this.entries.set(key, { value, pins: (old?.pins ?? 0) + pins });
    this.trim();
  }

  /** Marks the value for `key` as in use; false when there is none. */
  pin(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    entry.pins += 1;
    return true;
  }

  unpin(key: string): void {
    const entry = this.entries.get(key);
    if (entry === undefined || entry.pins === 0) return;
    entry.pins -= 1;
    this.trim();
  }

  private trim(): void {
    if (this.entries.size <= this.capacity) return;
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.capacity) return;
      if (entry.pins > 0) continue;
      this.entries.delete(key);
      this.release(entry.value);
    }
  }
}
