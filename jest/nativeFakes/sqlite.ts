/** expo-sqlite's native open: databases in memory (better-sqlite3), one per file of the tree. */
import Database from 'better-sqlite3';

import { calls, later, nativeError } from './answering';
import { DATABASE_DIRECTORY, fileBytes, putFile, trimmed } from './fileSystem';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
/**
 * Keyed by file address. Entries outlive `closeAsync`, so reopening a file finds its tables and
 * rows; `reset` in index.ts closes and clears them.
 */
export const databases = new Map<string, Database.Database>();

/** Runs a statement, rejecting with an Error of this realm (the addon makes its own elsewhere). */
function statement<T>(closed: () => boolean, run: () => T): Promise<T> {
  return later(() => {
    // Checked on the turn the statement runs, so one issued before the close can still reject if
    // the close takes effect first.
    if (closed()) throw nativeError('ERR_INTERNAL_SQLITE_ERROR', 'Access to closed resource');
    try {
      return run();
    } catch (error) {
      const { message, code } = error as { message?: unknown; code?: unknown };
      throw nativeError(String(code ?? 'ERR_INTERNAL_SQLITE_ERROR'), String(message ?? error));
    }
  });
}

/**
 * Each open gets its own `closed` flag over a shared database: closing one handle leaves others on
 * the same file working.
 */
function openedDatabase(db: Database.Database) {
  let closed = false;
  const isClosed = () => closed;
  return {
    execAsync: (sql: string) => statement(isClosed, () => void db.exec(sql)),
    runAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => {
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    getAllAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => db.prepare(sql).all(...params)),
    // better-sqlite3 gives undefined when no row matches; callers get null instead.
    getFirstAsync: (sql: string, params: unknown[] = []) =>
      statement(isClosed, () => db.prepare(sql).get(...params) ?? null),
    // The transaction belongs to the shared connection, so statements that others issue while
    // `task` is pending become part of it. A failing COMMIT also ends in the catch.
    async withTransactionAsync(task: () => Promise<void>) {
      await statement(isClosed, () => db.exec('BEGIN'));
      try {
        await task();
        await statement(isClosed, () => db.exec('COMMIT'));
      } catch (error) {
        // SQLite may already have rolled back by itself, and a second ROLLBACK would throw and
        // hide the first error. Calling `db.exec` directly makes this work even if the task closed
        // the handle.
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: () =>
      statement(isClosed, () => {
        closed = true;
      }),
  };
}

export const expoSqlite = {
  __esModule: true,
  defaultDatabaseDirectory: DATABASE_DIRECTORY,
  openDatabaseAsync(name: string, _options?: object, directory: string = DATABASE_DIRECTORY) {
    calls.push(`openDatabaseAsync(${name}, ${directory})`);
    return later(() => {
      const uri = `file://${trimmed(directory)}/${name}`;
      const existing = fileBytes(uri);
      if (
        existing !== undefined &&
        !Buffer.from(existing.slice(0, SQLITE_HEADER.length)).equals(SQLITE_HEADER)
      )
        throw nativeError(
          'ERR_INTERNAL_SQLITE_ERROR',
          "Call to function 'NativeDatabase.constructor' has been rejected. file is not a database",
        );
      // Only the header goes into the tree, enough for the file to exist and pass the check above
      // on the next open. Rows live in the in-memory database.
      if (existing === undefined) putFile(uri, SQLITE_HEADER);
      let db = databases.get(uri);
      if (db === undefined) {
        db = new Database(':memory:');
        databases.set(uri, db);
      }
      return openedDatabase(db);
    });
  },
};
