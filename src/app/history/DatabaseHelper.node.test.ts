/*
 * Runs `DatabaseHelper` against real SQLite files on disk, covering inserts, paging, clearing,
 * opening, failures and upgrades. Each test gets its own temporary directory, which `helper()` and
 * `raw()` both reach through the shared `directory` and `file` variables. The store is driven
 * through its public methods, while a second connection prepares or inspects what lies in the
 * file. The store opens its file on first use, so a test that needs the table for its raw
 * connection makes a store call first, and the upgrade tests write their old file before any store
 * exists.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqliteConnection, SqliteDriverFactory } from '@platform/sqlite/sqlite';
import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import { DatabaseHelper } from './DatabaseHelper';
import { QuilloraRecord } from './QuilloraRecord';
import { historyRecord } from '../testing/historyRecords';

/**
 * Reassigned before each test, so helpers must read it when called and not copy it while the
 * suites are being declared.
 */
let directory: string;
/**
 * Has to be the very path the store opens inside `directory`; with another name, `raw()` would
 * look at a different, empty database.
 */
let file: string;

// A fresh directory gives each test a database without rows or used ids, which is why some tests
// can expect the first id to be exactly 1.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'quillora-history-'));
  file = join(directory, 'quillora_record.db');
});

// `force` keeps the cleanup from failing when the directory is already gone.
afterEach(() => {
  rmSync(directory, { recursive: true, force: true });
});

/**
 * Each call builds a separate store on the same directory, so calling it twice in one test stands
 * for closing the app and opening the existing file again.
 */
function helper(driver: SqliteDriverFactory = nodeSqliteDriver(directory)): DatabaseHelper {
  return new DatabaseHelper(driver);
}

/**
 * Inserts one after another, not in parallel, so the returned ids follow the order of n: `ids[0]`
 * belongs to `historyRecord(0)`, and so on.
 */
async function insertMany(store: DatabaseHelper, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) ids.push((await store.insert(historyRecord(n)))._id!);
  return ids;
}

/** A second connection to the store's file, as another program would see it. */
function raw(): Database.Database {
  // better-sqlite3 creates the file when it does not exist, which the version-7 tests rely on to
  // build their database from nothing.
  return new Database(file);
}

/**
 * An empty answer `{}` has no list and yields an empty array, so pages past the end can be
 * compared like full ones.
 */
function ids(page: { list?: QuilloraRecord[] }): number[] {
  return (page.list ?? []).map((r) => r._id!);
}

describe('DatabaseHelper on a new file', () => {
  it('creates the version-8 table with its columns in order', async () => {
    // The answer is unimportant here: the query makes the store open the file and create its table
    // before the second connection looks.
    await helper().queryAllRows(1);
    const db = raw();
    expect(db.pragma('user_version', { simple: true })).toBe(8);
    // `table_info` gives one row per column in table order, and comparing whole arrays also
    // catches an extra, missing or moved column.
    expect(db.prepare('PRAGMA table_info(convert_record)').all()).toEqual([
      expect.objectContaining({ name: '_id', type: 'INTEGER', pk: 1 }),
      expect.objectContaining({ name: 'headImgName', type: 'TEXT' }),
      expect.objectContaining({ name: 'quilloraBase64Str', type: 'TEXT' }),
      expect.objectContaining({ name: 'headBase64Str', type: 'TEXT' }),
      expect.objectContaining({ name: 'gender', type: 'TEXT' }),
      expect.objectContaining({ name: 'type', type: 'TEXT' }),
      expect.objectContaining({ name: 'quillora3DBase64Str', type: 'TEXT' }),
      expect.objectContaining({ name: 'createTime', type: 'TEXT' }),
    ]);
    db.close();
  });

  it('answers an empty map for the first page of an empty table', async () => {
    expect(await helper().queryAllRows(1)).toEqual({});
  });
});

describe('insert', () => {
  it('gives the same record back with its new id, and stores every field', async () => {
    const store = helper();
    const fresh = historyRecord(1, { type: 'Avatar', gender: '3DAvatar', headBase64Str: '' });
    expect('_id' in fresh.toMap()).toBe(false);

    const stored = await store.insert(fresh);
    // Identity, not equality: `insert` writes the new id into the object it was given. That is why
    // `fresh.toMap()` below already carries `_id` and can be compared directly with the row read
    // back.
    expect(stored).toBe(fresh);
    expect(fresh.toMap()._id).toEqual(expect.any(Number));

    const page = await store.queryAllRows(1);
    expect(page.list?.map((r) => r.toMap())).toEqual([fresh.toMap()]);
  });

  it('stores text with quotes and SQL in it as text', async () => {
    const store = helper();
    // The quote in each text would end an SQL string literal if values were spliced into the
    // statement. The second insert and the count of 2 show that the table survived.
    const hostile = historyRecord(1, {
      headImgName: `x'); DROP TABLE convert_record; --"`,
      createTime: "2026-12-19' OR 1=1",
    });
    await store.insert(hostile);
    await store.insert(historyRecord(2));
    const page = await store.queryAllRows(1);
    expect(page.totalCount).toBe(2);
    // Index 1 is the older of the two rows, because pages run newest first.
    expect(page.list?.[1]?.headImgName).toBe(hostile.headImgName);
    expect(page.list?.[1]?.createTime).toBe(hostile.createTime);
  });
});

describe('queryAllRows', () => {
  it('pages 25 records 20 at a time, newest first, then answers an empty map', async () => {
    const store = helper();
    const stored = await insertMany(store, 25);
    // Ids grow with each insert, so the reverse of insertion order is the expected order. Of 25
    // rows, page 1 holds the last 20 inserted, page 2 the first 5, and page 3 nothing, not even a
    // total.
    const newestFirst = [...stored].reverse();

    const first = await store.queryAllRows(1);
    expect(first.totalCount).toBe(25);
    expect(ids(first)).toEqual(newestFirst.slice(0, 20));

    const second = await store.queryAllRows(2);
    expect(second.totalCount).toBe(25);
    expect(ids(second)).toEqual(newestFirst.slice(20));

    expect(await store.queryAllRows(3)).toEqual({});
  });

  it('reads a NULL "type" as an empty type, not "combine"', async () => {
    const store = helper();
    // Creates the table, so that the raw INSERT below has somewhere to go.
    await store.queryAllRows(1);
    const db = raw();
    db.prepare(
      "INSERT INTO convert_record (quilloraBase64Str, type, createTime) VALUES ('abc', NULL, '2026-12-18')",
    ).run();
    db.close();

    const [row] = (await store.queryAllRows(1)).list ?? [];
    expect(row?.type).toBe('');
    // The raw INSERT leaves `gender` out, so this checks that a column left NULL by omission reads
    // as empty text too.
    expect(row?.gender).toBe('');
    expect(row?.quilloraBase64Str).toBe('abc');
  });
});

describe('reading for a list, and one record by id', () => {
  it('pages like queryAllRows with id, date, style and kind, and no picture', async () => {
    const store = helper();
    await insertMany(store, 25);
    // A 26th row with another style, kind and date, so the comparison below covers differing
    // values; it comes first on page 1, leaving 6 rows for page 2.
    await store.insert(historyRecord(25, { type: 'Avatar', gender: 'avatar', createTime: '2026-12-20' }));
    for (const page of [1, 2]) {
      const full = await store.queryAllRows(page);
      const light = await store.queryListRows(page);
      expect(light.totalCount).toBe(26);
      expect(ids(light)).toEqual(ids(full));
      expect(light.list!.map((r) => [r.gender, r.type, r.createTime])).toEqual(
        full.list!.map((r) => [r.gender, r.type, r.createTime]),
      );
      // Picture fields the light query leaves out come back as empty strings, not undefined.
      for (const r of light.list!)
        expect([r.headImgName, r.quilloraBase64Str, r.headBase64Str, r.quillora3DBase64Str]).toEqual([
          '',
          '',
          '',
          '',
        ]);
    }
    expect(await store.queryListRows(3)).toEqual({});
  });

  it('counts and pages the ids once for the stand-ins and the list asked together, and afresh after a write', async () => {
    const driver = nodeSqliteDriver(directory);
    let db: SqliteConnection | undefined;
    const store = helper(() => {
      const opened = driver();
      return {
        ...opened,
        // The spies go on before the store receives the connection, so its reads through these two
        // methods are recorded from the start; `spyOn` still calls the real methods.
        openAsync: async (path) => {
          db = await opened.openAsync(path);
          jest.spyOn(db, 'getAllAsync');
          jest.spyOn(db, 'getFirstAsync');
          return db;
        },
      };
    });
    // A function, because `db` stays undefined until the store opens and the recorded calls keep
    // growing.
    const statements = () =>
      [db!.getAllAsync, db!.getFirstAsync].flatMap((call) =>
        jest.mocked(call).mock.calls.map(([sql]) => sql),
      );
    await insertMany(store, 3);
    // Statements are recognised by their wording, so rewording the store's SQL means adjusting
    // these two filters as well.
    const pagings = () => statements().filter((sql) => sql.startsWith('SELECT _id FROM')).length;
    const counts = () => statements().filter((sql) => sql.includes('COUNT(*)')).length;

    // Both calls start before either has finished, which is what lets them share one count and one
    // reading of ids.
    const [standIns, list] = await Promise.all([store.queryListStandIns(1), store.queryListRows(1)]);
    expect([counts(), pagings()]).toEqual([1, 1]);
    expect(ids(standIns)).toEqual(ids(list));

    const added = await store.insert(historyRecord(3));
    const [again] = await Promise.all([store.queryListRows(1), store.queryListStandIns(1)]);
    // The totals are cumulative: 2 means one more count and one more paging after the insert,
    // again shared by both calls although they are now asked in the opposite order.
    expect([counts(), pagings()]).toEqual([2, 2]);
    expect(again.totalCount).toBe(4);
    expect(ids(again)[0]).toBe(added._id);
  });

  it('gives the whole record and its cartoon picture by id, and null for an id that is gone', async () => {
    const store = helper();
    const [first, second] = await insertMany(store, 2);
    const read = await store.queryRecord(second!);
    // `historyRecord(1)` is the second record inserted, as numbering starts at 0; its map has no
    // `_id` yet, so the stored one is added for the comparison.
    expect(read?.toMap()).toEqual({ ...historyRecord(1).toMap(), _id: second });
    expect(await store.queryCartoonPicture(first!)).toBe(historyRecord(0).quilloraBase64Str);
    await store.clearTable();
    expect(await store.queryRecord(second!)).toBeNull();
    expect(await store.queryCartoonPicture(first!)).toBeNull();
  });
});

describe('clearTable', () => {
  it('empties the table and never hands out an id again', async () => {
    const store = helper();
    const before = await insertMany(store, 3);
    await store.clearTable();
    expect(await store.queryAllRows(1)).toEqual({});

    const after = await store.insert(historyRecord(9));
    // SQLite would start again at 1 in an emptied table without AUTOINCREMENT. With ids 1, 2 and 3
    // used before, the next must be above 3, so an old id cannot come to mean a new record.
    expect(after._id).toBeGreaterThan(Math.max(...before));
    expect((await store.queryAllRows(1)).totalCount).toBe(1);
  });
});

describe('the connection', () => {
  it('is opened once when the first calls overlap', async () => {
    const driver = nodeSqliteDriver(directory);
    const factory = jest.fn(driver);
    const store = helper(factory);
    // All three calls are made before the first open can settle, so they must wait on one pending
    // connection.
    const [a, b] = await Promise.all([
      store.insert(historyRecord(1)),
      store.insert(historyRecord(2)),
      store.queryAllRows(1),
    ]);
    await store.clearTable();
    expect(factory).toHaveBeenCalledTimes(1);
    expect(a._id).not.toBe(b._id);
    expect(await store.database).toBe(await store.database);
  });

  it('is shared by the process-wide store', () => {
    const store = DatabaseHelper.useDriver(nodeSqliteDriver(directory));
    expect(DatabaseHelper.instance).toBe(store);
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
  });

  it('rejects with the open error and opens afresh on the next call', async () => {
    writeFileSync(file, 'this is not a database file, only some text that is long enough to have a header');
    const store = helper();
    // The failed open must not be remembered: once the bad file is removed, the same store creates
    // a new one, and id 1 shows that its table is new.
    await expect(store.queryAllRows(1)).rejects.toThrow(/not a database/);
    rmSync(file);
    await expect(store.insert(historyRecord(1))).resolves.toHaveProperty('_id', 1);
  });

  it('opened early is the one later calls use', async () => {
    const factory = jest.fn(nodeSqliteDriver(directory));
    const store = helper(factory);
    store.openEarly();
    // Checked without an await in between, so `openEarly` has to call the driver factory
    // synchronously when no moment is given.
    expect(factory).toHaveBeenCalledTimes(1);
    await store.insert(historyRecord(1));
    expect(ids(await store.queryListRows(1))).toEqual([1]);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('opened early once its moment comes, and at once by a query asked for before then', async () => {
    // A promise settled from outside. The executor runs synchronously, so `arrive` is assigned
    // before the object is returned.
    const moment = () => {
      let arrive!: () => void;
      return { promise: new Promise<void>((resolve) => (arrive = resolve)), arrive: () => arrive() };
    };
    const waiting = moment();
    const factory = jest.fn(nodeSqliteDriver(directory));
    const first = helper(factory);
    first.openEarly(waiting.promise);
    // Leaves time for a premature open to show itself before the check that nothing was opened.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(factory).not.toHaveBeenCalled();
    waiting.arrive();
    // Promise callbacks run in the order they were registered, so the store's reaction, attached
    // in `openEarly`, runs before this await continues.
    await waiting.promise;
    expect(factory).toHaveBeenCalledTimes(1);
    await first.queryListRows(1);
    expect(factory).toHaveBeenCalledTimes(1);

    const later = moment();
    const asked = jest.fn(nodeSqliteDriver(directory));
    const store = helper(asked);
    store.openEarly(later.promise);
    // The moment has not arrived yet, so this query must open the file itself instead of waiting;
    // the arrival below must then not open a second connection.
    await expect(store.queryListRows(1)).resolves.toEqual({});
    expect(asked).toHaveBeenCalledTimes(1);
    later.arrive();
    await later.promise;
    await store.insert(historyRecord(1));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('opened early and failing, leaves the failure to the first call and opens again after it', async () => {
    writeFileSync(file, 'this is not a database file, only some text that is long enough to have a header');
    const store = helper();
    // Nobody awaits this open, so its error has to be held for the first query; that query
    // rejects, and the one after it starts a new open.
    store.openEarly();
    await expect(store.queryListRows(1)).rejects.toThrow(/not a database/);
    rmSync(file);
    await expect(store.queryListRows(1)).resolves.toEqual({});
  });
});

describe('failures', () => {
  it('rejects a refused insert with the database error and leaves the record without an id', async () => {
    const store = helper();
    await store.insert(historyRecord(1));
    const db = raw();
    // Refuses rows by gender, so the record already stored is untouched and the failure arises in
    // the INSERT itself, not while opening.
    db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON convert_record WHEN NEW.gender = 'male' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    db.close();

    const refused = historyRecord(2, { gender: 'male' });
    await expect(store.insert(refused)).rejects.toThrow('refused');
    expect(refused._id).toBeNull();
    expect((await store.queryAllRows(1)).totalCount).toBe(1);
  });

  it.each([
    ['queryAllRows', (store: DatabaseHelper) => store.queryAllRows(1)],
    ['insert', (store: DatabaseHelper) => store.insert(historyRecord(1))],
    ['clearTable', (store: DatabaseHelper) => store.clearTable()],
  ])('%s rejects with the database error when the table is gone', async (_name, call) => {
    const store = helper();
    // Opens the store while the table is still there; dropping it afterwards makes the error come
    // from the call under test on a connection already in use.
    await store.queryAllRows(1);
    const db = raw();
    db.exec('DROP TABLE convert_record');
    db.close();
    await expect(call(store)).rejects.toThrow(/no such table: convert_record/);
  });
});

describe('opening an existing file', () => {
  // Version 9 is above the 8 that the store writes: such a file must be neither rebuilt nor have
  // its number lowered.
  it.each([8, 9])('keeps the rows and the version of a version-%i file', async (version) => {
    await insertMany(helper(), 3);
    const db = raw();
    db.pragma(`user_version = ${version}`);
    db.close();

    const reopened = await helper().queryAllRows(1);
    expect(reopened.totalCount).toBe(3);
    expect(reopened.list?.map((r) => r.quilloraBase64Str)).toEqual(
      [2, 1, 0].map((n) => historyRecord(n).quilloraBase64Str),
    );
    const check = raw();
    expect(check.pragma('user_version', { simple: true })).toBe(version);
    check.close();
  });
});

describe('upgrading a version-7 file', () => {
  // Builds the old file before a store opens it. The keys of each row serve as both column names
  // and named parameters, so they must be columns of `createTable`; null leaves `convert_record`
  // out.
  function version7(createTable: string | null, rows: readonly Record<string, unknown>[] = []): void {
    const db = raw();
    if (createTable) db.exec(createTable);
    for (const row of rows) {
      const keys = Object.keys(row);
      db.prepare(
        `INSERT INTO convert_record (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
      ).run(row);
    }
    // An unrelated table, present in every upgrade, to show that the upgrade leaves other tables
    // alone.
    db.exec('CREATE TABLE other_table (x TEXT); INSERT INTO other_table VALUES (1)');
    db.pragma('user_version = 7');
    db.close();
  }

  it('carries the rows over with the columns the new table has and drops the rest', async () => {
    // `sessionToken` has no place in the new table and is dropped, while `headBase64Str`, `type`
    // and `quillora3DBase64Str` are absent here and read as empty text afterwards. The ids 4 and 9
    // leave gaps, so renumbering would be noticed.
    version7(
      'CREATE TABLE convert_record (_id INTEGER PRIMARY KEY AUTOINCREMENT, headImgName TEXT, quilloraBase64Str TEXT, gender TEXT, createTime TEXT, sessionToken TEXT)',
      [
        {
          _id: 4,
          headImgName: 'a_a_head.png',
          quilloraBase64Str: 'QQ==',
          gender: 'male',
          createTime: '2026-01-02',
          sessionToken: 's1',
        },
        {
          _id: 9,
          headImgName: 'b.png',
          quilloraBase64Str: 'Qg==',
          gender: 'avatar',
          createTime: '2026-01-03',
          sessionToken: 's2',
        },
      ],
    );
    const store = helper();
    const page = await store.queryAllRows(1);
    expect(page.totalCount).toBe(2);
    expect(page.list?.map((r) => r.toMap())).toEqual([
      {
        _id: 9,
        headImgName: 'b.png',
        quilloraBase64Str: 'Qg==',
        headBase64Str: '',
        quillora3DBase64Str: '',
        gender: 'avatar',
        type: '',
        createTime: '2026-01-03',
      },
      {
        _id: 4,
        headImgName: 'a_a_head.png',
        quilloraBase64Str: 'QQ==',
        headBase64Str: '',
        quillora3DBase64Str: '',
        gender: 'male',
        type: '',
        createTime: '2026-01-02',
      },
    ]);
    // Numbering has to continue after the highest id carried over.
    expect((await store.insert(historyRecord(1)))._id).toBeGreaterThan(9);

    const db = raw();
    expect(db.pragma('user_version', { simple: true })).toBe(8);
    const columns = (db.prepare('PRAGMA table_info(convert_record)').all() as { name: string }[]).map(
      (c) => c.name,
    );
    expect(columns).toEqual([
      '_id',
      'headImgName',
      'quilloraBase64Str',
      'headBase64Str',
      'gender',
      'type',
      'quillora3DBase64Str',
      'createTime',
    ]);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((t) => t.name);
    // `sqlite_sequence` is SQLite's own table for AUTOINCREMENT. The exact list also proves that
    // the upgrade leaves no helper table behind.
    expect(tables).toEqual(['convert_record', 'other_table', 'sqlite_sequence']);
    db.close();
  });

  it('gives new ids in the stored order when the old ids were not the row ids', async () => {
    // The text ids sort against the stored order: by id, 'a' would come first. The row stored
    // first must still get 1 and the second 2, which the page then shows newest first.
    version7('CREATE TABLE convert_record (_id TEXT, quilloraBase64Str TEXT, type TEXT)', [
      { _id: 'z', quilloraBase64Str: 'first', type: 'combine' },
      { _id: 'a', quilloraBase64Str: 'second', type: 'Avatar' },
    ]);
    const page = await helper().queryAllRows(1);
    expect(page.list?.map((r) => [r._id, r.quilloraBase64Str, r.type])).toEqual([
      [2, 'second', 'Avatar'],
      [1, 'first', 'combine'],
    ]);
  });

  it.each([
    ['without the table', null],
    ['whose table shares no column', 'CREATE TABLE convert_record (_id INTEGER PRIMARY KEY, picture BLOB)'],
  ])('opens a file %s with an empty table', async (_label, createTable) => {
    version7(createTable);
    const store = helper();
    expect(await store.queryAllRows(1)).toEqual({});
    // Inserting a full record works only if the upgrade has put the current columns in place,
    // whatever table the file had before.
    await store.insert(historyRecord(1));
    expect((await store.queryAllRows(1)).totalCount).toBe(1);
  });
});
