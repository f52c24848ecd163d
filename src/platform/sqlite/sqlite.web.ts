import { makeExpoSqliteDriver } from './sqliteExpo';
import { whenSqliteFilesFree } from './sqliteHandlesFree.web';
import { createOpeningQueue } from './sqliteOpenQueue';

export type {
  SqliteConnection,
  SqliteDriver,
  SqliteDriverFactory,
  SqlRunResult,
  SqlValue,
} from './sqlite.types';

const queue = createOpeningQueue();
let filesFree: Promise<void> | null = null;

/**
 * expo-sqlite on the web: wa-sqlite in one worker, files kept in the browser's private file
 * system. The worker sets up its file system on its first opening and keeps a failed set-up for
 * good: two openings that overlap break it ("Invalid VFS state", "Cannot read properties of
 * undefined (reading 'xLock')"), and so does a first opening while the page before a reload still
 * holds the files. So every opening waits for the one before it, and the first waits for the files.
 */
export const expoSqliteDriver = makeExpoSqliteDriver((open) =>
  queue(async () => {
    filesFree ??= whenSqliteFilesFree();
    await filesFree;
    return open();
  }),
);
