import type * as ExpoSQLite from 'expo-sqlite';

/** A value bound to a statement parameter. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  changes: number;
}

/** One open SQLite database, the few operations the app needs. Every value travels as a bound parameter. */
export interface SqliteConnection {
  /** Runs one or more statements that take no parameters. */
  execAsync(sql: string): Promise<void>;
  runAsync(sql: string, params?: readonly SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /** Runs the task between BEGIN and COMMIT; rolls back and rejects when the task fails. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

export interface SqliteDriver {
  /** The platform's directory for database files. */
  databasesDirectory(): string;
  /** Opens the database file at the path, creating it when missing. */
  openAsync(path: string): Promise<SqliteConnection>;
}

export type SqliteDriverFactory = () => SqliteDriver;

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
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

/** expo-sqlite's asynchronous API: native SQLite on phones, wa-sqlite (kept in OPFS) on the web. */
export const expoSqliteDriver: SqliteDriverFactory = () => {
  // Loaded when the store first opens, not when this file is imported, so that Node code (tests,
  // benchmarks) can use the store over its own driver without the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const sqlite = require('expo-sqlite') as typeof ExpoSQLite;
  return {
    databasesDirectory: () => String(sqlite.defaultDatabaseDirectory),
    async openAsync(path) {
      const { directory, name } = splitPath(path);
      return wrap(await sqlite.openDatabaseAsync(name, undefined, directory));
    },
  };
};
