import { makeExpoSqliteDriver } from './sqliteExpo';

export type {
  SqliteConnection,
  SqliteDriver,
  SqliteDriverFactory,
  SqlRunResult,
  SqlValue,
} from './sqlite.types';

/** expo-sqlite's asynchronous API over the phone's native SQLite. */
export const expoSqliteDriver = makeExpoSqliteDriver();
