/*
 * Runs the history store and the SQLite driver beneath it against the native fakes, checking which
 * file is opened, how an unreadable file fails and how transactions end. The first group works
 * mainly through DatabaseHelper, the second directly on a connection from the driver. Files and
 * recorded calls live in the shared nativeFakes, so each test starts from a reset.
 */
import { nativeFakes } from '../../../jest/nativeFakes';
import { DatabaseHelper } from './DatabaseHelper';
import { QuilloraRecord } from './QuilloraRecord';
import { expoSqliteDriver, type SqliteConnection } from '@platform/sqlite/sqlite';

/**
 * The fake file system is addressed by file URI here, while openAsync takes the same path without
 * the scheme.
 */
const databaseFile = `file://${nativeFakes.DATABASE_DIRECTORY}/quillora_record.db`;

beforeEach(() => nativeFakes.reset());

describe('the history database on phones', () => {
  it('opens quillora_record.db in the platform databases directory once, and keeps what is stored', async () => {
    const store = new DatabaseHelper(expoSqliteDriver);
    const stored = await store.insert(
      Object.assign(new QuilloraRecord(), { gender: 'female', createTime: '2026-12-21' }),
    );
    expect(stored._id).toBe(1);
    expect((await store.queryListRows(1)).totalCount).toBe(1);
    // An insert and a query have both run by now, so a single recorded call shows that the store
    // reuses its connection.
    expect(nativeFakes.calls).toEqual([
      `openDatabaseAsync(quillora_record.db, ${nativeFakes.DATABASE_DIRECTORY})`,
    ]);

    // A later launch opens the same file and finds the record.
    const relaunched = new DatabaseHelper(expoSqliteDriver);
    expect((await relaunched.queryRecord(1))?.gender).toBe('female');
  });

  it('opens a file that is not a database, whose first statement fails, and opens again once it is gone', async () => {
    nativeFakes.files.put(databaseFile, new TextEncoder().encode('not a database'));
    const connection = await expoSqliteDriver().openAsync(
      `${nativeFakes.DATABASE_DIRECTORY}/quillora_record.db`,
    );
    // SQLite doesn't read the file's header until a statement needs it, so the bad content
    // surfaces here and not in openAsync.
    await expect(connection.getFirstAsync('PRAGMA user_version')).rejects.toThrow(/file is not a database/);
    await connection.closeAsync();

    const store = new DatabaseHelper(expoSqliteDriver);
    await expect(store.queryListRows(1)).rejects.toThrow(/file is not a database/);
    // The same store is queried again after the reset, which passes only if it did not hold on to
    // the failed opening.
    nativeFakes.reset();
    await expect(store.queryListRows(1)).resolves.toEqual({});
  });
});

describe('transactions on phones', () => {
  const open = async () => {
    const db = await expoSqliteDriver().openAsync(`${nativeFakes.DATABASE_DIRECTORY}/transactions.db`);
    await db.execAsync('CREATE TABLE t (n INTEGER)');
    return db;
  };
  const count = async (db: SqliteConnection) =>
    (await db.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n;

  it('rolls back a failed task and rejects with the task’s own error', async () => {
    const db = await open();
    const failing = db.withTransactionAsync(async () => {
      await db.runAsync('INSERT INTO t VALUES (1)');
      throw new Error('the task failed');
    });
    await expect(failing).rejects.toThrow('the task failed');
    expect(await count(db)).toBe(0);
  });

  it('rejects a transaction that cannot begin, leaving the one under way to commit', async () => {
    const db = await open();
    let finish = () => undefined as void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    const first = db.withTransactionAsync(async () => {
      await db.runAsync('INSERT INTO t VALUES (1)');
      await held;
    });
    // Gives the first transaction a turn to begin and stop at `held`, so that the second one meets
    // it still open.
    await new Promise((turn) => setImmediate(turn));
    await expect(db.withTransactionAsync(async () => undefined)).rejects.toThrow(/within a transaction/);
    finish();
    await expect(first).resolves.toBeUndefined();
    expect(await count(db)).toBe(1);
  });

  it('keeps the error that ended the task when the rollback fails too', async () => {
    const db = await open();
    const failing = db.withTransactionAsync(async () => {
      // With the connection closed inside the task, the rollback has nothing to run on, yet the
      // task's error must be the one that comes out.
      await db.closeAsync();
      throw new Error('the task failed');
    });
    await expect(failing).rejects.toThrow('the task failed');
  });
});
