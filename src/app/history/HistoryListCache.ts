/** Where the list fields of the stored records are kept between launches. */
export const LIST_CACHE_KEY = 'quillora_record_list';

/** What a list of records shows of one record: all of it but the pictures. */
export interface HistoryListEntry {
  gender: string;
  type: string;
  createTime: string;
}

/**
 * A copy of the list fields of stored records, by row id. A stored record never changes and an id
 * is never handed out twice, so an entry stays true for as long as its record exists.
 */
export interface HistoryListCache {
  get(ids: readonly number[]): Promise<Map<number, HistoryListEntry>>;
  /** The `count` entries of the highest ids, highest first, and how many entries there are. */
  newest(count: number): Promise<{ total: number; entries: [number, HistoryListEntry][] }>;
  put(entries: ReadonlyMap<number, HistoryListEntry>): Promise<void>;
  clear(): Promise<void>;
}

/** A cache over the map `load` gives, with `save` called after each change. */
function mapCache(
  load: () => Promise<Map<number, HistoryListEntry>>,
  save: (entries: Map<number, HistoryListEntry>) => Promise<void>,
): HistoryListCache {
  return {
    async get(ids) {
      const entries = await load();
      const found = new Map<number, HistoryListEntry>();
      for (const id of ids) {
        const entry = entries.get(id);
        if (entry !== undefined) found.set(id, entry);
      }
      return found;
    },
    async newest(count) {
      const entries = await load();
      return { total: entries.size, entries: [...entries].sort(([a], [b]) => b - a).slice(0, count) };
    },
    async put(more) {
      const entries = await load();
      for (const [id, entry] of more) entries.set(id, entry);
      await save(entries);
    },
    async clear() {
      const entries = await load();
      entries.clear();
      await save(entries);
    },
  };
}

/** A cache that lives as long as the process. */
export function memoryListCache(): HistoryListCache {
  const entries = new Map<number, HistoryListEntry>();
  return mapCache(
    async () => entries,
    async () => undefined,
  );
}

/** The text a kept cache is written as and read from. */
export interface TextSlot {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/**
 * A cache kept in `slot` across launches, read once and written after each change. A slot that
 * cannot be read or parsed starts empty: the entries are made again from the store.
 */
export function keptListCache(slot: TextSlot): HistoryListCache {
  let loaded: Promise<Map<number, HistoryListEntry>> | null = null;
  return mapCache(
    () =>
      (loaded ??= slot.read().then(
        (text) => parse(text),
        () => new Map(),
      )),
    (entries) => slot.write(JSON.stringify([...entries])),
  );
}

function parse(text: string | null): Map<number, HistoryListEntry> {
  const entries = new Map<number, HistoryListEntry>();
  if (text === null) return entries;
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return entries;
    for (const item of list) {
      if (!Array.isArray(item) || item.length !== 2) continue;
      const [id, entry] = item as [unknown, unknown];
      if (typeof id !== 'number' || typeof entry !== 'object' || entry === null) continue;
      const { gender, type, createTime } = entry as Record<string, unknown>;
      if (typeof gender === 'string' && typeof type === 'string' && typeof createTime === 'string')
        entries.set(id, { gender, type, createTime });
    }
  } catch {
    // unreadable: start empty
  }
  return entries;
}
