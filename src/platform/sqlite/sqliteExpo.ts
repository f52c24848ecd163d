import type * as ExpoSQLite from 'expo-sqlite';

import type { SqliteConnection, SqliteDriverFactory, SqlValue } from './sqlite.types';

/** Runs one opening; a gate may hold it back until others are done. */
export type OpeningGate = <T>(open: () => Promise<T>) => Promise<T>;

const openAtOnce: OpeningGate = (open) => open();

function splitPath(path: string): { directory: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { directory: '.', name: path }
    : { directory: path.slice(0, slash), name: path.slice(slash + 1) };
}

function wrap(db: ExpoSQLite.SQLiteDatabase): SqliteConnection {
  return {
    execAsync: (sql) => db.execAsync(sql),
    runAsync: (sql, params = []) => db.runAsync(sql, [...params]),
    getAllAsync: <T>(sql: string, params: readonly SqlValue[] = []) => db.getAllAsync<T>(sql, [...params]),
    getFirstAsync: <T>(sql: string, params: readonly SqlValue[] = []) =>
      db.getFirstAsync<T>(sql, [...params]),
    // Not expo-sqlite's own, which sends ROLLBACK after a BEGIN that failed (ending a transaction
    // that another task has under way on this connection) and lets a failing ROLLBACK replace the
    // error that ended the task.
    async withTransactionAsync(task) {
      await db.execAsync('BEGIN');
      try {
        await task();
        await db.execAsync('COMMIT');
      } catch (error) {
        await db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    },
    closeAsync: () => db.closeAsync(),
  };
}

/** expo-sqlite's asynchronous API, each opening passed through `gate`. */
export function makeExpoSqliteDriver(gate: OpeningGate = openAtOnce): SqliteDriverFactory {
  return () => {
    // Loaded when the store first opens, not when this file is imported, so that Node code (tests,
    // benchmarks) can use the store over its own driver without the native module.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const sqlite = require('expo-sqlite') as typeof ExpoSQLite;
    return {
      databasesDirectory: () => String(sqlite.defaultDatabaseDirectory),
      async openAsync(path) {
        const { directory, name } = splitPath(path);
        return wrap(await gate(() => sqlite.openDatabaseAsync(name, undefined, directory)));
      },
    };
  };
}
