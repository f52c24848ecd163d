/*
 * Runs `DatabaseHelper` over real SQLite files to check when list fields come from the kept cache
 * and when from the table. Stores opened on the same temporary directory act as separate
 * processes: they share the table, but each knows only the slot text it was given. A recording
 * driver collects their queries, so a test can prove not just what a page holds but whether rows
 * were read to get it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqliteConnection, SqliteDriverFactory } from '@platform/sqlite/sqlite';
import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import { DatabaseHelper } from './DatabaseHelper';
import { keptListCache, type TextSlot } from './HistoryListCache';
import { QuilloraRecord } from './QuilloraRecord';

let directory: string;

// A new directory per test means an empty table, so ids start at 1 again and the counts below can
// be exact.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quillora-list-'));
});

afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

function memorySlot(text: string | null = null): TextSlot & { text: string | null } {
  const slot = {
    text,
    // Reads `slot.text` rather than the parameter, so later writes are seen and a test can hand
    // the current text to another store.
    read: async () => slot.text,
    write: async (value: string) => {
      slot.text = value;
    },
  };
  return slot;
}

/** The node driver, recording every statement run. */
function recordingDriver(statements: string[]): SqliteDriverFactory {
  const inner = nodeSqliteDriver(directory);
  return () => {
    const driver = inner();
    return {
      databasesDirectory: () => driver.databasesDirectory(),
      async openAsync(path) {
        const db = await driver.openAsync(path);
        const seen =
          <T extends unknown[], R>(run: (sql: string, ...rest: T) => R) =>
          (sql: string, ...rest: T) => {
            // Appends the first bound argument as JSON, as in `LIMIT ? OFFSET ? [20,0]`. A number
            // array is written without spaces, which lets `rowsRead` cut at the last space.
            statements.push(rest[0] === undefined ? sql : `${sql} ${JSON.stringify(rest[0])}`);
            return run(sql, ...rest);
          };
        // Only the two reading calls are wrapped: inserts use `runAsync` and table creation
        // `execAsync`, so neither is recorded.
        const recorded: SqliteConnection = {
          ...db,
          getAllAsync: seen(db.getAllAsync.bind(db)) as SqliteConnection['getAllAsync'],
          getFirstAsync: seen(db.getFirstAsync.bind(db)) as SqliteConnection['getFirstAsync'],
        };
        return recorded;
      },
    };
  };
}

/**
 * Dates repeat every three records (n = 0 and n = 3 both give 2026-12-10), so they do not rise
 * with the ids.
 */
const record = (n: number) =>
  Object.assign(new QuilloraRecord(), {
    quilloraBase64Str: `picture${n}`,
    createTime: `2026-12-${10 + (n % 3)}`,
    gender: n % 2 ? 'male' : 'avatar',
    type: n % 2 ? 'combine' : 'Avatar',
  });

/**
 * The count and id queries do not name `createTime`, but the queries that fetch list fields do, so
 * the column name tells them apart.
 */
const readsRows = (statements: string[]) => statements.filter((sql) => sql.includes('createTime'));

/** The ids each statement that reads rows asked for. */
const rowsRead = (statements: string[]) =>
  readsRows(statements).map((sql) => JSON.parse(sql.slice(sql.lastIndexOf(' ') + 1)) as number[]);

describe('the list fields kept across launches', () => {
  it('are read from the table once, then come from the kept cache in a new process', async () => {
    const slot = memorySlot();
    // This store has a slot of its own, so `slot` stays empty and `fresh` must read the whole
    // page: ids 25 down to 6, in seven queries, the last for two ids.
    const first = new DatabaseHelper(nodeSqliteDriver(directory), keptListCache(memorySlot()));
    for (let n = 0; n < 25; n++) await first.insert(record(n));
    const expected = await first.queryAllRows(1);

    const statements: string[] = [];
    const fresh = new DatabaseHelper(recordingDriver(statements), keptListCache(slot));
    const page = await fresh.queryListRows(1);
    // Each row of the page read once, a few at a time, newest first.
    const groups = rowsRead(statements);
    expect(groups.flat()).toEqual(expected.list!.map((r) => r._id));
    expect(groups.every((ids) => ids.length <= 3)).toBe(true);
    expect(page.list!.map((r) => [r._id, r.gender, r.type, r.createTime])).toEqual(
      expected.list!.map((r) => [r._id, r.gender, r.type, r.createTime]),
    );

    statements.length = 0;
    const next = new DatabaseHelper(recordingDriver(statements), keptListCache(memorySlot(slot.text)));
    expect(await next.queryListRows(1)).toEqual(page);
    expect(readsRows(statements)).toEqual([]);
  });

  it('give the stand-ins of a page without reading a row: the kept fields where there are some, the id alone elsewhere', async () => {
    const first = new DatabaseHelper(nodeSqliteDriver(directory), keptListCache(memorySlot()));
    for (let n = 0; n < 25; n++) await first.insert(record(n));
    const statements: string[] = [];
    // A process that keeps only the fields of the record it stores itself.
    const store = new DatabaseHelper(recordingDriver(statements), keptListCache(memorySlot()));
    // Gets id 26 after the 25 rows above. Page 1 is then ids 26 to 7, and only 26 has kept fields
    // in this store.
    const newest = await store.insert(record(99));
    const full = await first.queryAllRows(1);
    statements.length = 0;

    const standIns = await store.queryListStandIns(1);
    expect(standIns.totalCount).toBe(26);
    expect(standIns.list!.map((r) => [r._id, r.gender, r.type, r.createTime])).toEqual(
      full.list!.map((r) =>
        r._id === newest._id ? [r._id, r.gender, r.type, r.createTime] : [r._id, '', '', ''],
      ),
    );
    expect(await store.queryListStandIns(3)).toEqual({});
    expect(readsRows(statements)).toEqual([]);
  });

  it('know a record from the moment it is stored, and nothing after the history is deleted', async () => {
    const slot = memorySlot();
    const store = new DatabaseHelper(nodeSqliteDriver(directory), keptListCache(slot));
    // `insert` waits for the cache to be written, so `slot.text` already holds the entry when
    // `later` starts from it.
    const stored = await store.insert(record(1));
    const statements: string[] = [];
    const later = new DatabaseHelper(recordingDriver(statements), keptListCache(memorySlot(slot.text)));
    expect((await later.queryListRows(1)).list!.map((r) => r._id)).toEqual([stored._id]);
    expect(readsRows(statements)).toEqual([]);
    await store.clearTable();
    expect(JSON.parse(slot.text!)).toEqual([]);
  });

  it('give page 1 in a new process without opening the database', async () => {
    const slot = memorySlot();
    const first = new DatabaseHelper(nodeSqliteDriver(directory), keptListCache(slot));
    for (let n = 0; n < 23; n++) await first.insert(record(n));
    const fromTable = await first.queryListRows(1);

    const opened: string[] = [];
    const unopened: SqliteDriverFactory = () => ({
      databasesDirectory: () => directory,
      openAsync: async (path) => {
        opened.push(path);
        throw new Error('not opened in this test');
      },
    });
    const next = new DatabaseHelper(unopened, keptListCache(memorySlot(slot.text)));
    // The kept total counts cache entries, not rows. It matches the table's 23 because each insert
    // also kept its entry.
    expect(await next.keptListRows()).toEqual(fromTable);
    expect(opened).toEqual([]);
    expect(await new DatabaseHelper(unopened, keptListCache(memorySlot())).keptListRows()).toEqual({});
  });

  // These stop `parse` at different points: invalid JSON, a value that is no array, and items
  // whose gender is no string or whose id is no number.
  it.each([['not json'], ['{"a":1}'], ['[[1,{"gender":2}],["x",{}]]']])(
    'start empty from a kept text that is unreadable: %s',
    async (text) => {
      const store = new DatabaseHelper(nodeSqliteDriver(directory), keptListCache(memorySlot(text)));
      await store.insert(record(1));
      const page = await store.queryListRows(1);
      expect(page.list!.map((r) => r.gender)).toEqual(['male']);
    },
  );
});
