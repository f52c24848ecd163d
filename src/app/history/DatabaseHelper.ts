import { expoSqliteDriver, type SqliteConnection, type SqliteDriverFactory } from '@platform/sqlite/sqlite';
import { keptText } from '@platform/storage/keptText';
import {
  LIST_CACHE_KEY,
  keptListCache,
  memoryListCache,
  type HistoryListCache,
  type HistoryListEntry,
} from './HistoryListCache';
import { QuilloraRecord } from './QuilloraRecord';

export const DATABASE_NAME = 'quillora_record.db';
export const DATABASE_VERSION = 8;
export const PAGE_SIZE = 20;

/**
 * Records whose list fields one query reads from the table. The date comes after the pictures in
 * the row, so each record read is megabytes read: a few at a time let the queries asked meanwhile
 * (a tile's picture) have their turn between them.
 */
const FIELDS_READ_AT_ONCE = 3;

/** Columns of "convert_record" in table order. */
const COLUMNS = [
  '_id',
  'headImgName',
  'quilloraBase64Str',
  'headBase64Str',
  'gender',
  'type',
  'quillora3DBase64Str',
  'createTime',
] as const;
type Column = (typeof COLUMNS)[number];

const CREATE_TABLE =
  'CREATE TABLE convert_record (_id INTEGER PRIMARY KEY AUTOINCREMENT, headImgName TEXT, ' +
  'quilloraBase64Str TEXT, headBase64Str TEXT, gender TEXT, type TEXT, quillora3DBase64Str TEXT, createTime TEXT)';

/** Where an older table waits while its rows move into the new one. */
const UPGRADE_SOURCE = 'convert_record_upgrade_source';

const quote = (column: string) => `"${column}"`;

/** A page of history: both keys set, or an empty map when the page holds no record. */
export interface HistoryPage {
  /** Number of all stored records. */
  totalCount?: number;
  /** This page's records, newest first. */
  list?: QuilloraRecord[];
}

/** Told of what changes in the store, whichever store instance changed it. */
export interface HistoryStoreListener {
  /** A record was stored; it carries its new id. */
  inserted?(record: QuilloraRecord): void;
  /** Every record was deleted. */
  cleared?(): void;
}

/** What paging a page of ids finds: see `DatabaseHelper.pageIds`. */
interface PageIds {
  total: number;
  ids: number[];
  known: Map<number, HistoryListEntry>;
}

interface TableColumnInfo {
  name: string;
  type: string;
  pk: number;
}

/** The history store: finished conversions in one SQLite table, read newest first, 20 at a time. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | null = null;

  /** The process-wide store over the platform's SQLite. */
  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper(
      expoSqliteDriver,
      keptListCache(keptText(LIST_CACHE_KEY)),
    );
    return DatabaseHelper._instance;
  }

  /** Replaces the process-wide store by one over `driver` (tests and tools that run outside the app). */
  static useDriver(driver: SqliteDriverFactory, listCache?: HistoryListCache): DatabaseHelper {
    DatabaseHelper._instance = new DatabaseHelper(driver, listCache);
    return DatabaseHelper._instance;
  }

  private static readonly listeners: HistoryStoreListener[] = [];

  /** Registers `listener` for every later insert and deletion. */
  static listen(listener: HistoryStoreListener): void {
    DatabaseHelper.listeners.push(listener);
  }

  /** The connection, or its opening while that runs: calls that overlap the first one share it. */
  private _connection: Promise<SqliteConnection> | null = null;

  /** Readings of a page's ids under way, by page; a write ends their sharing. */
  private readonly idsReading = new Map<number, Promise<PageIds | null>>();

  constructor(
    private readonly driver: SqliteDriverFactory = expoSqliteDriver,
    private readonly listCache: HistoryListCache = memoryListCache(),
  ) {}

  /** The open connection; opened on first use and kept for the life of the process. */
  get database(): Promise<SqliteConnection> {
    this._connection ??= this._initDatabase().catch((error: unknown) => {
      this._connection = null;
      throw error;
    });
    return this._connection;
  }

  /**
   * Starts opening the database without waiting for it, so that the first query finds it open or
   * on its way: at once, or once `mayOpen` has resolved (a query made before then opens it itself).
   * A failed opening is left for that query, which reports it and opens again.
   */
  openEarly(mayOpen?: Promise<void>): void {
    const open = () => void this.database.catch(() => undefined);
    if (mayOpen === undefined) open();
    else void mayOpen.then(open, open);
  }

  /** Stores the record and gives it back with its new row id. The record is left as it was when the insert fails. */
  async insert(record: QuilloraRecord): Promise<QuilloraRecord> {
    const db = await this.database;
    const map = record.toMap();
    const columns = COLUMNS.filter((column) => column in map);
    const values = columns.map((column) => map[column] ?? null);
    const result = await db.runAsync(
      `INSERT INTO convert_record (${columns.map(quote).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      values,
    );
    record._id = result.lastInsertRowId;
    this.idsReading.clear();
    await this.listCache
      .put(new Map([[record._id, listEntry(record)]]))
      .catch(() => undefined /* the entry is read from the table when needed */);
    for (const listener of DatabaseHelper.listeners) listener.inserted?.(record);
    return record;
  }

  /** Page `page` (the first is 1) of the records, newest first, with the count of all records. */
  async queryAllRows(page: number): Promise<HistoryPage> {
    const db = await this.database;
    const countRow = await db.getFirstAsync<{ total: number }>(
      'SELECT COUNT(*) AS total FROM convert_record',
    );
    const total = countRow?.total ?? 0;
    // "_id" is the rowid, so this walks the table from its end: no sort, and the skipped rows'
    // pictures are never read.
    const rows = await db.getAllAsync<Record<Column, unknown>>(
      `SELECT ${COLUMNS.map(quote).join(', ')} FROM convert_record ORDER BY _id DESC LIMIT ? OFFSET ?`,
      [PAGE_SIZE, page * PAGE_SIZE - PAGE_SIZE],
    );
    if (rows.length === 0) return {};
    return { totalCount: total, list: rows.map((row) => QuilloraRecord.fromMap(row)) };
  }

  /**
   * Page `page` like `queryAllRows`, with only the fields a list of records shows: id, date, style
   * and kind; the picture fields come back empty. The date is the row's last column, after the
   * pictures, so reading it reads the whole row: the list fields are kept in a cache by id, and
   * only ids the cache lacks are read from the table. Counting and paging the ids read no row.
   */
  async queryListRows(page: number): Promise<HistoryPage> {
    const db = await this.database;
    const found = await this.pageIds(db, page);
    if (found === null) return {};
    const { total, ids, known } = found;
    const missing = ids.filter((id) => !known.has(id));
    for (let start = 0; start < missing.length; start += FIELDS_READ_AT_ONCE) {
      const some = missing.slice(start, start + FIELDS_READ_AT_ONCE);
      const rows = await db.getAllAsync<Record<string, unknown>>(
        `SELECT _id, gender, type, createTime FROM convert_record WHERE _id IN (${some.map(() => '?').join(', ')})`,
        some,
      );
      const read = new Map(rows.map((row) => [row._id as number, listEntry(QuilloraRecord.fromMap(row))]));
      for (const [id, entry] of read) known.set(id, entry);
      await this.listCache.put(read).catch(() => undefined);
    }
    const list = ids.flatMap((id) => {
      const entry = known.get(id);
      return entry === undefined ? [] : [QuilloraRecord.fromMap({ _id: id, ...entry })];
    });
    return { totalCount: total, list };
  }

  /**
   * Page `page`'s records in order, as far as they are known without reading a row: those whose
   * list fields are kept come with them, the others with their id only (no date, style or kind).
   * They stand in for the page while `queryListRows` reads the missing fields from the table.
   */
  async queryListStandIns(page: number): Promise<HistoryPage> {
    const found = await this.pageIds(await this.database, page);
    if (found === null) return {};
    const { total, ids, known } = found;
    return {
      totalCount: total,
      list: ids.map((id) => QuilloraRecord.fromMap({ _id: id, ...known.get(id) })),
    };
  }

  /**
   * The count of all records, page `page`'s ids newest first and their kept list fields; null for an
   * empty page. Calls for a page whose reading is under way share it (at launch the stand-ins and
   * the list ask for page 1 together); each gets its own copy of the fields to add to.
   */
  private async pageIds(db: SqliteConnection, page: number): Promise<PageIds | null> {
    let reading = this.idsReading.get(page);
    if (reading === undefined) {
      const started = this.readPageIds(db, page);
      const forget = () => {
        if (this.idsReading.get(page) === started) this.idsReading.delete(page);
      };
      started.then(forget, forget);
      this.idsReading.set(page, started);
      reading = started;
    }
    const found = await reading;
    return found === null ? null : { ...found, known: new Map(found.known) };
  }

  private async readPageIds(db: SqliteConnection, page: number): Promise<PageIds | null> {
    const countRow = await db.getFirstAsync<{ total: number }>(
      'SELECT COUNT(*) AS total FROM convert_record',
    );
    const idRows = await db.getAllAsync<{ _id: number }>(
      'SELECT _id FROM convert_record ORDER BY _id DESC LIMIT ? OFFSET ?',
      [PAGE_SIZE, page * PAGE_SIZE - PAGE_SIZE],
    );
    if (idRows.length === 0) return null;
    const ids = idRows.map((row) => row._id);
    const known = await this.listCache.get(ids).catch(() => new Map<number, HistoryListEntry>());
    return { total: countRow?.total ?? 0, ids, known };
  }

  /**
   * Page 1 as the kept list fields give it, without opening the database (which on the web takes
   * a good part of a second at launch): the newest records this store has kept the fields of, and
   * how many those are. It may lag the table (a record whose fields could not be kept), so it only
   * stands in for page 1 until `queryListRows(1)` answers.
   */
  async keptListRows(): Promise<HistoryPage> {
    const { total, entries } = await this.listCache.newest(PAGE_SIZE);
    if (entries.length === 0) return {};
    return {
      totalCount: total,
      list: entries.map(([id, entry]) => QuilloraRecord.fromMap({ _id: id, ...entry })),
    };
  }

  /** The whole record with row id `id`, or null when there is none. */
  async queryRecord(id: number): Promise<QuilloraRecord | null> {
    const db = await this.database;
    const row = await db.getFirstAsync<Record<Column, unknown>>(
      `SELECT ${COLUMNS.map(quote).join(', ')} FROM convert_record WHERE _id = ?`,
      [id],
    );
    return row === null ? null : QuilloraRecord.fromMap(row);
  }

  /** The cartoon picture (base64) of the record with row id `id`; null when there is no such record. */
  async queryCartoonPicture(id: number): Promise<string | null> {
    const db = await this.database;
    const row = await db.getFirstAsync<{ quilloraBase64Str: unknown }>(
      'SELECT "quilloraBase64Str" FROM convert_record WHERE _id = ?',
      [id],
    );
    if (row === null) return null;
    return typeof row.quilloraBase64Str === 'string' ? row.quilloraBase64Str : '';
  }

  async clearTable(): Promise<void> {
    const db = await this.database;
    await db.runAsync('DELETE FROM convert_record');
    this.idsReading.clear();
    await this.listCache.clear().catch(() => undefined);
    for (const listener of DatabaseHelper.listeners) listener.cleared?.();
  }

  private async _initDatabase(): Promise<SqliteConnection> {
    const driver = this.driver();
    const directory = driver.databasesDirectory().replace(/\/+$/, '');
    const db = await driver.openAsync(`${directory}/${DATABASE_NAME}`);
    try {
      await db.withTransactionAsync(async () => {
        const row = await db.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
        const oldVersion = row?.user_version ?? 0;
        if (oldVersion === DATABASE_VERSION) return;
        if (oldVersion === 0) await this._onCreate(db, DATABASE_VERSION);
        else if (oldVersion < DATABASE_VERSION) await this._onUpgrade(db, oldVersion, DATABASE_VERSION);
        // A file of a later version is left as it is.
        else return;
        await db.execAsync(`PRAGMA user_version = ${DATABASE_VERSION}`);
      });
    } catch (error) {
      await db.closeAsync().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private async _onCreate(db: SqliteConnection, _version: number): Promise<void> {
    await db.execAsync(CREATE_TABLE);
  }

  /**
   * Brings an older file to the current table. The rows of the old table move into the new one with
   * every column the new table also has; only columns it lacks are dropped. Runs inside the opening
   * transaction, so a failure leaves the old table untouched.
   */
  private async _onUpgrade(db: SqliteConnection, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion >= newVersion) return;
    const oldColumns = await db.getAllAsync<TableColumnInfo>('PRAGMA table_info(convert_record)');
    if (oldColumns.length === 0) {
      await this._onCreate(db, newVersion);
      return;
    }
    const carried = COLUMNS.filter((column) => {
      const old = oldColumns.find((info) => info.name.toLowerCase() === column.toLowerCase());
      if (!old) return false;
      // An old "_id" keeps its values only when it was the rowid too, hence unique integers.
      if (column === '_id') {
        return (
          old.pk === 1 &&
          old.type.toUpperCase() === 'INTEGER' &&
          oldColumns.filter((info) => info.pk > 0).length === 1
        );
      }
      return true;
    });
    await db.execAsync(`ALTER TABLE convert_record RENAME TO ${UPGRADE_SOURCE}`);
    await this._onCreate(db, newVersion);
    if (carried.some((column) => column !== '_id')) {
      const list = carried.map(quote).join(', ');
      // Without old ids the rows get new ones in their stored order.
      await db.execAsync(
        `INSERT INTO convert_record (${list}) SELECT ${list} FROM ${UPGRADE_SOURCE} ORDER BY rowid`,
      );
    }
    await db.execAsync(`DROP TABLE ${UPGRADE_SOURCE}`);
  }
}

function listEntry(record: QuilloraRecord): HistoryListEntry {
  return { gender: record.gender, type: record.type, createTime: record.createTime };
}
