import { Log } from '../../foundation/log/Log';
import { makeThumbnail, type PictureThumbnail } from '../../platform/pictureThumbnail';
import { DatabaseHelper } from './DatabaseHelper';
import { ThumbnailCache } from './ThumbnailCache';

/** Reads the base64 cartoon of record `id`; null when the record is gone. */
export type PictureSource = (id: number) => Promise<string | null>;
export type ThumbnailMaker = (base64: string, maxSide: number) => Promise<PictureThumbnail | null>;

/** Called with the thumbnail's address, or null when none could be made. */
type Listener = (uri: string | null) => void;

interface Wanted {
  id: number;
  side: number;
  listeners: Set<Listener>;
  started: boolean;
}

export interface HistoryThumbnailsOptions {
  /** Thumbnails kept, those on screen included. */
  capacity?: number;
  /** Thumbnails made at the same time. */
  concurrency?: number;
}

/**
 * Small copies of the records' cartoons for the history grid. A tile watches the thumbnail of its
 * record while it is on screen; the thumbnail is made from the stored picture on first need, the
 * newest request first (the tiles that just came into view), and kept in a bounded cache, so the
 * full pictures are never held and scrolling back shows kept thumbnails at once.
 */
export class HistoryThumbnails {
  private static _instance: HistoryThumbnails | null = null;

  static get instance(): HistoryThumbnails {
    HistoryThumbnails._instance ??= new HistoryThumbnails(
      (id) => DatabaseHelper.instance.queryCartoonPicture(id),
      makeThumbnail,
    );
    return HistoryThumbnails._instance;
  }

  private readonly cache: ThumbnailCache<PictureThumbnail>;
  private readonly wanted = new Map<string, Wanted>();
  private readonly concurrency: number;
  private running = 0;

  constructor(
    private readonly source: PictureSource,
    private readonly make: ThumbnailMaker,
    { capacity = 120, concurrency = 2 }: HistoryThumbnailsOptions = {},
  ) {
    this.cache = new ThumbnailCache(capacity, (thumbnail) => thumbnail.release());
    this.concurrency = concurrency;
  }

  /** The address of a thumbnail already made, without waiting. */
  peek(id: number, side: number): string | undefined {
    return this.cache.get(key(id, side))?.uri;
  }

  /**
   * Keeps the thumbnail of record `id` (longer side `side` pixels) while watched: `listener`
   * gets its address now when it is kept, otherwise once made. Returns the end of the watch.
   */
  watch(id: number, side: number, listener: Listener): () => void {
    const k = key(id, side);
    const kept = this.cache.get(k);
    if (kept !== undefined && this.cache.pin(k)) {
      listener(kept.uri);
      return () => this.cache.unpin(k);
    }
    let wanted = this.wanted.get(k);
    if (wanted === undefined) {
      wanted = { id, side, listeners: new Set(), started: false };
      this.wanted.set(k, wanted);
    } else {
      // Asked for again: move it to the front of the queue.
      this.wanted.delete(k);
      this.wanted.set(k, wanted);
    }
    let pinned = false;
    const own: Listener = (uri) => {
      // The cache counted this watch as a user when it stored the thumbnail.
      pinned = uri !== null;
      listener(uri);
    };
    wanted.listeners.add(own);
    this.pump();
    return () => {
      const current = this.wanted.get(k);
      current?.listeners.delete(own);
      if (current !== undefined && !current.started && current.listeners.size === 0) this.wanted.delete(k);
      if (pinned) this.cache.unpin(k);
    };
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const next = [...this.wanted.entries()].reverse().find(([, wanted]) => !wanted.started);
      if (next === undefined) return;
      const [k, wanted] = next;
      wanted.started = true;
      this.running += 1;
      void this.produce(wanted).then((thumbnail) => {
        this.running -= 1;
        this.wanted.delete(k);
        if (thumbnail !== null) this.cache.set(k, thumbnail, wanted.listeners.size);
        for (const listener of wanted.listeners) listener(thumbnail?.uri ?? null);
        this.pump();
      });
    }
  }

  private async produce({ id, side }: Wanted): Promise<PictureThumbnail | null> {
    try {
      const base64 = await this.source(id);
      if (base64 === null || base64 === '') return null;
      return await this.make(base64, side);
    } catch (error) {
      Log.D(`history thumbnail ${id} failed: ${error instanceof Error ? error.message : String(error)}`);
      return null;
    }
  }
}

function key(id: number, side: number): string {
  return `${id}:${side}`;
}
