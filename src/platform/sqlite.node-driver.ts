import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';

import type { SqliteConnection, SqliteDriverFactory, SqlValue } from './sqlite';

/**
 * The store's SQLite interface over better-sqlite3, for tests and benchmarks in Node. The calls are
 * synchronous underneath; they are handed out as promises like expo-sqlite's, and a failing statement
 * rejects with better-sqlite3's error.
 */
function connect(path: string): SqliteConnection {
  const db = new Database(path);
  return {
    async execAsync(sql) {
      db.exec(sql);
    },
    async runAsync(sql, params: readonly SqlValue[] = []) {
      const result = db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async getAllAsync<T>(sql: string, params: readonly SqlValue[] = []) {
      return db.prepare(sql).all(...params) as T[];
    },
    async getFirstAsync<T>(sql: string, params: readonly SqlValue[] = []) {
      return (db.prepare(sql).get(...params) as T | undefined) ?? null;
    },
    async withTransactionAsync(task) {
      db.exec('BEGIN');
      try {
        await task();
        db.exec('COMMIT');
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async closeAsync() {
      db.close();
    },
  };
}

/** A driver whose databases directory is `directory` (created on first open). */
export function nodeSqliteDriver(directory: string): SqliteDriverFactory {
  return () => ({
    databasesDirectory: () => directory,
    async openAsync(path) {
      mkdirSync(directory, { recursive: true });
      return connect(path);
    },
  });
}
