import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import type { PictureThumbnail } from '@platform/thumbnails/pictureThumbnail.types';
import { ThumbnailStore } from '@platform/thumbnails/thumbnailStore';
import { DatabaseHelper } from './DatabaseHelper';
import type { QuilloraRecord } from './QuilloraRecord';
import { ThumbnailCache } from './ThumbnailCache';

/**
 * The longer side of a thumbnail, in pixels: a grid cell drawn at 3 pixels a point on phones up to
 * 450 points wide.
 */
export const THUMBNAIL_SIDE = 400;

/** Where thumbnails come from: the kept ones, and the stored pictures they are made of. */
export interface ThumbnailSources {
  /** The thumbnail kept under `key`, or null. */
  load(key: string): Promise<PictureThumbnail | null>;
  /** Makes the thumbnail of a picture and keeps it under `key`. */
  save(key: string, base64: string, maxSide: number): Promise<PictureThumbnail>;
  /** Forgets every kept thumbnail. */
  clear(): Promise<void>;
  /** The base64 cartoon of record `id`; null when the record is gone. */
  picture(id: number): Promise<string | null>;
}

/** Called with the thumbnail's address, or null when none could be had. */
type Listener = (uri: string | null) => void;

interface Wanted {
  id: number;
  listeners: Set<Listener>;
  started: boolean;
}

export interface HistoryThumbnailsOptions {
  /** Thumbnails held in memory, those on screen included. */
  capacity?: number;
  /** Thumbnails fetched or made at the same time: by default a row of the grid. */
  concurrency?: number;
}

/**
 * Small copies of the records' cartoons for the history grid, so the grid never holds or decodes
 * a full picture. A thumbnail is made when its record is stored (the picture is in memory then)
 * and kept by the platform across launches; one that is missing is made from the stored picture
 * the first time a tile needs it. A tile watches its record's thumbnail while on screen; the
 * requests are served in order, those of tiles already gone dropped, and the thumbnails held in
 * memory are bounded.
 */
export class HistoryThumbnails {
  private static _instance: HistoryThumbnails | null = null;

  static get instance(): HistoryThumbnails {
    HistoryThumbnails._instance ??= new HistoryThumbnails({
      load: ThumbnailStore.load,
      save: ThumbnailStore.save,
      clear: ThumbnailStore.clear,
      picture: (id) => DatabaseHelper.instance.queryCartoonPicture(id),
    });
    return HistoryThumbnails._instance;
  }

  private readonly cache: ThumbnailCache<PictureThumbnail>;
  private readonly wanted = new Map<string, Wanted>();
  private readonly concurrency: number;
  private running = 0;

  constructor(
    private readonly sources: ThumbnailSources,
    { capacity = 120, concurrency = 3 }: HistoryThumbnailsOptions = {},
  ) {
    this.cache = new ThumbnailCache(capacity, (thumbnail) => thumbnail.release());
    this.concurrency = concurrency;
  }

  /** The address of a thumbnail held in memory, without waiting. */
  peek(id: number): string | undefined {
    return this.cache.get(String(id))?.uri;
  }

  /**
   * Keeps the thumbnail of record `id` in memory while watched: `listener` gets its address now
   * when it is held, otherwise once it is loaded or made. Returns the end of the watch.
   */
  watch(id: number, listener: Listener): () => void {
    const key = String(id);
    const held = this.cache.get(key);
    if (held !== undefined && this.cache.pin(key)) {
      listener(held.uri);
      return () => this.cache.unpin(key);
    }
    let wanted = this.wanted.get(key);
    if (wanted === undefined) {
      wanted = { id, listeners: new Set(), started: false };
      this.wanted.set(key, wanted);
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
      const current = this.wanted.get(key);
      current?.listeners.delete(own);
      if (current !== undefined && !current.started && current.listeners.size === 0) this.wanted.delete(key);
      if (pinned) this.cache.unpin(key);
    };
  }

  /**
   * Makes and keeps the thumbnail of a record just stored, from the picture it carries. A tile that
   * asks for it meanwhile waits for this one instead of making its own from the stored picture.
   */
  async remember(record: QuilloraRecord): Promise<void> {
    if (record._id === null || record.quilloraBase64Str === '') return;
    const key = String(record._id);
    if (this.wanted.get(key)?.started) return;
    const wanted: Wanted = this.wanted.get(key) ?? { id: record._id, listeners: new Set(), started: true };
    wanted.started = true;
    this.wanted.set(key, wanted);
    let thumbnail: PictureThumbnail | null = null;
    try {
      thumbnail = await this.sources.save(key, record.quilloraBase64Str, THUMBNAIL_SIDE);
    } catch (error) {
      Log.D(`history thumbnail ${record._id} not made: ${describeError(error)}`);
    }
    if (thumbnail === null && wanted.listeners.size > 0) {
      // The tiles waiting for it try the usual way: the kept copy, then the stored picture.
      wanted.started = false;
      this.pump();
      return;
    }
    this.finish(key, wanted, thumbnail);
  }

  /** Forgets the kept thumbnails after the history was deleted. */
  async forgetAll(): Promise<void> {
    try {
      await this.sources.clear();
    } catch (error) {
      Log.D(`history thumbnails not cleared: ${describeError(error)}`);
    }
  }

  private pump(): void {
    while (this.running < this.concurrency) {
      const next = [...this.wanted.entries()].find(([, wanted]) => !wanted.started);
      if (next === undefined) return;
      const [key, wanted] = next;
      wanted.started = true;
      this.running += 1;
      void this.produce(wanted.id).then((thumbnail) => {
        this.running -= 1;
        this.finish(key, wanted, thumbnail);
      });
    }
  }

  /** Hands a thumbnail made for `wanted` to its watchers and serves the next request. */
  private finish(key: string, wanted: Wanted, thumbnail: PictureThumbnail | null): void {
    this.wanted.delete(key);
    if (thumbnail !== null) this.cache.set(key, thumbnail, wanted.listeners.size);
    for (const listener of wanted.listeners) listener(thumbnail?.uri ?? null);
    this.pump();
  }

  private async produce(id: number): Promise<PictureThumbnail | null> {
    const key = String(id);
    try {
      const kept = await this.sources.load(key);
      if (kept !== null) return kept;
      const base64 = await this.sources.picture(id);
      if (base64 === null || base64 === '') return null;
      return await this.sources.save(key, base64, THUMBNAIL_SIDE);
    } catch (error) {
      Log.D(`history thumbnail ${id} failed: ${describeError(error)}`);
      return null;
    }
  }
}

// Every record stored gets its thumbnail at once, and deleting the history drops them.
DatabaseHelper.listen({
  inserted: (record) => void HistoryThumbnails.instance.remember(record),
  cleared: () => void HistoryThumbnails.instance.forgetAll(),
});
