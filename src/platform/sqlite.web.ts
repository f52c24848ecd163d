import { makeExpoSqliteDriver } from './sqliteExpo';
import { createOpeningQueue } from './sqliteOpenQueue';

export type {
  SqliteConnection,
  SqliteDriver,
  SqliteDriverFactory,
  SqlRunResult,
  SqlValue,
} from './sqliteTypes';

/**
 * expo-sqlite on the web: wa-sqlite in one worker, files kept in OPFS. The worker sets up its file
 * system on the first opening and two openings that overlap break it ("Invalid VFS state",
 * "Cannot read properties of undefined (reading 'xLock')"), so every opening of the app waits for
 * the one before it.
 */
export const expoSqliteDriver = makeExpoSqliteDriver(createOpeningQueue());
