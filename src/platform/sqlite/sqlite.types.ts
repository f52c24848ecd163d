import type { Implements } from '../implements';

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

/** The app's SQLite driver over expo-sqlite: sqlite.ts on phones, sqlite.web.ts on the web. */
type _Twins = Implements<
  { expoSqliteDriver: SqliteDriverFactory },
  [typeof import('./sqlite'), typeof import('./sqlite.web')]
>;
