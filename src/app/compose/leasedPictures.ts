/** A picture whose memory is freed by `close`, after which it cannot be drawn (an ImageBitmap). */
export interface ClosablePicture {
  close(): void;
}

/** Use of a kept picture: draw `picture`, then `end` the lease (once). */
export interface PictureLease<P> {
  readonly picture: Promise<P>;
  end(): void;
}

interface Entry<P> {
  readonly picture: Promise<P>;
  leases: number;
  dropped: boolean;
}

/**
 * Pictures kept by key, at most `capacity` at once, the least recently used dropped first. A dropped
 * picture is closed as soon as no lease on it is open, so a save still drawing it finishes first;
 * a picture that failed to be made is not kept, so the next request makes it again.
 */
export class LeasedPictures<K, P extends ClosablePicture> {
  private readonly entries = new Map<K, Entry<P>>();

  constructor(private readonly capacity: number) {}

  /** Makes the picture of `key` unless it is kept, and marks it the most recently used. */
  keep(key: K, make: () => Promise<P>): void {
    this.entry(key, make).picture.catch(() => undefined);
  }

  /** A lease on the picture of `key`, made first unless it is kept. */
  lease(key: K, make: () => Promise<P>): PictureLease<P> {
    const entry = this.entry(key, make);
    entry.leases++;
    let ended = false;
    return {
      picture: entry.picture,
      end: () => {
        if (ended) return;
        ended = true;
        entry.leases--;
        this.closeIfFree(entry);
      },
    };
  }

  /** Lets go of the picture of `key`: it is closed once its leases end. */
  drop(key: K): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.dropEntry(entry);
  }

  /** Lets go of every picture kept. */
  clear(): void {
    for (const key of [...this.entries.keys()]) this.drop(key);
  }

  private entry(key: K, make: () => Promise<P>): Entry<P> {
    let entry = this.entries.get(key);
    if (entry) {
      this.entries.delete(key);
    } else {
      const made: Entry<P> = { picture: make(), leases: 0, dropped: false };
      made.picture.catch(() => this.entries.get(key) === made && this.entries.delete(key));
      entry = made;
    }
    this.entries.set(key, entry);
    while (this.entries.size > this.capacity) this.drop(this.entries.keys().next().value!);
    return entry;
  }

  private dropEntry(entry: Entry<P>): void {
    entry.dropped = true;
    this.closeIfFree(entry);
  }

  private closeIfFree(entry: Entry<P>): void {
    if (!entry.dropped || entry.leases > 0) return;
    entry.picture.then(
      (picture) => picture.close(),
      () => undefined,
    );
  }
}
