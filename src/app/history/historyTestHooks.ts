import { describeError } from '@foundation/utils/describeError';
import { expoSqliteDriver } from '@platform/sqlite/sqlite';
import { DatabaseHelper } from './DatabaseHelper';
import { QuilloraRecord, type QuilloraRecordMap } from './QuilloraRecord';

/** What browser tests and benchmarks reach through `globalThis.quilloraHistory`. */
export interface HistoryTestHooks {
  /** Stores `count` records through the app's store, cycling through `records`; returns the new ids. */
  insert(records: readonly Partial<QuilloraRecordMap>[], count: number): Promise<number[]>;
  /** How many records the store holds. */
  count(): Promise<number>;
  /** The outcome of the database opening started while the app module loaded, when asked for. */
  launchProbe: Promise<string> | null;
}

/** Opens a second database through the platform adapter and reads from it. */
async function probeAnotherDatabase(): Promise<string> {
  try {
    const driver = expoSqliteDriver();
    const db = await driver.openAsync(`${driver.databasesDirectory()}/launch_probe.db`);
    const row = await db.getFirstAsync<{ v: string }>('SELECT sqlite_version() AS v');
    return `opened ${row?.v ?? '?'}`;
  } catch (error) {
    return `failed: ${describeError(error)}`;
  }
}

/**
 * Installs the hooks in builds made with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 only (the history
 * benchmark and browser tests): they fill the store through the app's own code, and with
 * "?sqliteLaunchProbe" in the address another database opens while the app's first query opens
 * the history.
 */
export function installHistoryTestHooks(): void {
  if (process.env.EXPO_PUBLIC_HISTORY_TEST_HOOKS !== '1') return;
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const hooks: HistoryTestHooks = {
    async insert(records, count) {
      const ids: number[] = [];
      for (let n = 0; n < count; n++) {
        const stored = await DatabaseHelper.instance.insert(
          QuilloraRecord.fromMap({ type: 'combine', ...records[n % records.length] }),
        );
        ids.push(stored._id!);
      }
      return ids;
    },
    async count() {
      return (await DatabaseHelper.instance.queryListRows(1)).totalCount ?? 0;
    },
    launchProbe: search.includes('sqliteLaunchProbe') ? probeAnotherDatabase() : null,
  };
  (globalThis as { quilloraHistory?: HistoryTestHooks }).quilloraHistory = hooks;
}
