import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';

import type { SqliteConnection, SqliteDriverFactory, SqlValue } from './sqlite.types';

/**
 * Runs `call`, rejecting with an Error of the realm this module runs in when it throws. The native
 * addon makes its errors with the constructor of the first realm that loaded it in the process;
 * under Jest that may be another test file's, whose errors are no Error here.
 */
async function local<T>(call: () => T): Promise<T> {
  try {
    return call();
  } catch (error) {
    if (error instanceof Error) throw error;
    const { message, code } = error as { message?: unknown; code?: unknown };
    throw Object.assign(new Error(String(message ?? error), { cause: error }), { code });
  }
}

/**
 * The store's SQLite interface over better-sqlite3, for tests and benchmarks in Node. The calls are
 * synchronous underneath; they are handed out as promises like expo-sqlite's, and a failing statement
 * rejects with better-sqlite3's message and code.
 */
function connect(path: string): SqliteConnection {
  const db = new Database(path);
  return {
    execAsync: (sql) => local(() => void db.exec(sql)),
    runAsync: (sql, params: readonly SqlValue[] = []) =>
      local(() => {
        const result = db.prepare(sql).run(...params);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      }),
    getAllAsync: <T>(sql: string, params: readonly SqlValue[] = []) =>
      local(() => db.prepare(sql).all(...params) as T[]),
    getFirstAsync: <T>(sql: string, params: readonly SqlValue[] = []) =>
      local(() => (db.prepare(sql).get(...params) as T | undefined) ?? null),
    async withTransactionAsync(task) {
      await local(() => db.exec('BEGIN'));
      try {
        await task();
        await local(() => db.exec('COMMIT'));
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    closeAsync: () => local(() => void db.close()),
  };
}

/** A driver whose databases directory is `directory` (created on first open). */
export function nodeSqliteDriver(directory: string): SqliteDriverFactory {
  return () => ({
    databasesDirectory: () => directory,
    openAsync: (path) =>
      local(() => {
        mkdirSync(directory, { recursive: true });
        return connect(path);
      }),
  });
}
