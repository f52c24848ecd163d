/*
 * Runs the history store on the expo-sqlite driver over native fakes, checking where and how often
 * the file is opened and that a failed opening is not kept.
 */
import { nativeFakes } from '../../jest/nativeFakes';
import { DatabaseHelper } from '../app/history/DatabaseHelper';
import { QuilloraRecord } from '../app/history/QuilloraRecord';
import { expoSqliteDriver } from './sqlite';

const databaseFile = `file://${nativeFakes.DATABASE_DIRECTORY}/quillora_record.db`;

beforeEach(() => nativeFakes.reset());

describe('the history database on phones', () => {
  it('opens quillora_record.db in the platform databases directory once, and keeps what is stored', async () => {
    const store = new DatabaseHelper(expoSqliteDriver);
    const stored = await store.insert(
      Object.assign(new QuilloraRecord(), { gender: 'female', createTime: '2026-12-21' }),
    );
    expect(stored._id).toBe(1);
    expect((await store.queryListRows(1)).totalCount).toBe(1);
    // The list must match exactly, so the insert and the query have to share one connection; a
    // second opening would add an entry.
    expect(nativeFakes.calls).toEqual([
      `openDatabaseAsync(quillora_record.db, ${nativeFakes.DATABASE_DIRECTORY})`,
    ]);

    // A later launch opens the same file and finds the record.
    const relaunched = new DatabaseHelper(expoSqliteDriver);
    expect((await relaunched.queryRecord(1))?.gender).toBe('female');
  });

  it('rejects a file that is not a database, and opens again once it is gone', async () => {
    nativeFakes.files.put(databaseFile, new TextEncoder().encode('not a database'));
    const store = new DatabaseHelper(expoSqliteDriver);
    await expect(store.queryListRows(1)).rejects.toThrow(/not a database/);
    // The same store is queried again, so this passes only if it opens anew instead of repeating
    // its earlier rejection.
    nativeFakes.reset();
    // An empty history comes back as an object without `totalCount`, not with a count of 0.
    await expect(store.queryListRows(1)).resolves.toEqual({});
  });
});
