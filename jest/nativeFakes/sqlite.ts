/** expo-sqlite: databases in memory (better-sqlite3), one per file of the tree, behind its JS API. */
import Database from 'better-sqlite3';

import { calls, later, nativeError } from './answering';
import { DATABASE_DIRECTORY, fileBytes, putFile, trimmed } from './fileSystem';

const SQLITE_HEADER = Buffer.from('SQLite format 3\0');
/**
 * Keyed by file address. Entries outlive `closeAsync`, so reopening a file finds its tables and
 * rows; `reset` in index.ts closes and clears them.
 */
export const databases = new Map<string, Database.Database>();

/** Statements that touch no page of the file: SQLite runs them on a file that is not a database. */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|END|ROLLBACK)\b/i;

function rejection(method: string, message: string, code = 'ERR_INTERNAL_SQLITE_ERROR'): Error {
  return nativeError(
    code,
    `Call to function 'NativeDatabase.${method}' has been rejected.\n→ Caused by: ${message}`,
  );
}

function openedDatabase(db: Database.Database, isDatabaseFile: boolean) {
  let closed = false;

  /** Runs a statement, rejecting with an Error of this realm (the addon makes its own elsewhere). */
  function statement<T>(method: string, sql: string, run: () => T): Promise<T> {
    return later(() => {
      if (closed) throw rejection(method, 'Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
      // ios/SQLiteModule.swift initDb reads nothing, so an open of any file succeeds; SQLite
      // checks the header when a statement first reads the file (SQLITE_NOTADB).
      if (!isDatabaseFile && !TRANSACTION_CONTROL.test(sql))
        throw rejection(method, 'Error code 26: file is not a database');
      try {
        return run();
      } catch (error) {
        throw rejection(method, String((error as { message?: unknown }).message ?? error));
      }
    });
  }

  const database = {
    execAsync: (sql: string) => statement('execAsync', sql, () => void db.exec(sql)),
    runAsync: (sql: string, params: unknown[] = []) =>
      statement('runAsync', sql, () => {
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    getAllAsync: (sql: string, params: unknown[] = []) =>
      statement('getAllAsync', sql, () => db.prepare(sql).all(...params)),
    getFirstAsync: (sql: string, params: unknown[] = []) =>
      statement('getFirstAsync', sql, () => db.prepare(sql).get(...params) ?? null),
    /**
     * The module's own JS (src/SQLiteDatabase.ts withTransactionAsync): BEGIN runs inside the try,
     * so a BEGIN that fails still sends ROLLBACK (ending a transaction under way on the same
     * connection), and a ROLLBACK that fails replaces the first error.
     */
    async withTransactionAsync(task: () => Promise<void>) {
      try {
        await database.execAsync('BEGIN');
        await task();
        await database.execAsync('COMMIT');
      } catch (error) {
        await database.execAsync('ROLLBACK');
        throw error;
      }
    },
    closeAsync: () =>
      later(() => {
        if (closed) throw rejection('closeAsync', 'Access to closed resource', 'ERR_ACCESS_CLOSED_RESOURCE');
        closed = true;
      }),
  };
  return database;
}

export const expoSqlite = {
  __esModule: true,
  defaultDatabaseDirectory: DATABASE_DIRECTORY,
  openDatabaseAsync(name: string, _options?: object, directory: string = DATABASE_DIRECTORY) {
    calls.push(`openDatabaseAsync(${name}, ${directory})`);
    return later(() => {
      const uri = `file://${trimmed(directory)}/${name}`;
      const existing = fileBytes(uri);
      const isDatabaseFile =
        existing === undefined || Buffer.from(existing.slice(0, SQLITE_HEADER.length)).equals(SQLITE_HEADER);
      if (existing === undefined) putFile(uri, SQLITE_HEADER);
      let db = databases.get(uri);
      if (db === undefined) {
        db = new Database(':memory:');
        databases.set(uri, db);
      }
      return openedDatabase(db, isDatabaseFile);
    });
  },
};
