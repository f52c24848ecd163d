/*
 * Runs the history tab end to end: the home frame is opened through the page harness over a SQLite
 * store in a fresh temporary directory, with the stubbed `Http` calls giving fixed answers. Tests
 * put records in the store, open the frame, then read the outcome from the tile ids and day titles
 * on screen, and from flags such as `needRefresh` and `hasRecord` on the shared store. `store` is
 * the helper the tab itself queries, so a spy on it sees the tab's page requests. Later groups
 * swap the driver underneath to hold back the opening or a read, which makes the states in between
 * observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { nativeFakes } from '../../../../jest/nativeFakes';
import { Http } from '@foundation/http/Http';
import { ImageCache } from '@platform/assets/imageCache';
import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import type { SqliteDriverFactory } from '@platform/sqlite/sqlite';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import { keptListCache } from '@app/history/HistoryListCache';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { historyRecord } from '@app/testing/historyRecords';
import { openPage, settle, type OpenedPage } from '@app/testing/pageHarness';

/** A small cartoon for the records: the thumbnails of the tiles are made from it for real. */
let cartoon: string;

// Encoded once for the whole run, since sharp works asynchronously and the same picture serves the
// records of all tests.
beforeAll(async () => {
  cartoon = (
    await sharp({ create: { width: 60, height: 90, channels: 4, background: '#3282b8' } })
      .png()
      .toBuffer()
  ).toString('base64');
});

let directory: string;
let store: DatabaseHelper;

// A new directory for each test keeps records from leaking into the next one. The driver has to be
// set before a page opens, because the page reads through the helper installed here.
beforeEach(() => {
  nativeFakes.reset();
  directory = mkdtempSync(join(tmpdir(), 'tab-mine-'));
  store = DatabaseHelper.useDriver(nodeSqliteDriver(directory));
  jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  jest.spyOn(Http, 'get').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The order matters: work still running gets time to finish while the mocks stand and the database
// directory exists, and the directory goes last.
afterEach(async () => {
  await settle(150);
  jest.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/** A stored record whose cartoon is a real picture, so its tile draws. */
function record(n: number, fields: Partial<QuilloraRecord> = {}): QuilloraRecord {
  // `fields` is spread last, so a test can override anything, the cartoon included.
  return historyRecord(n, { quilloraBase64Str: cartoon, ...fields });
}

/**
 * Inserts one after another, so the returned ids run from oldest to newest; tests reverse them to
 * get the order on screen. `n` restarts at 0 in each call, so records of two calls are told apart
 * by id, not by `n`.
 */
async function storeRecords(count: number, fields: Partial<QuilloraRecord> = {}): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) ids.push((await store.insert(record(n, fields)))._id!);
  return ids;
}

/** Ids of the picture tiles on screen, top to bottom. */
const tileIds = () =>
  screen.queryAllByTestId(/^history-tile-/).map((tile) => Number(String(tile.props.testID).slice(13)));

/** The texts of the grid's day titles, top to bottom. */
const titles = () => screen.queryAllByRole('header').map((title) => String(title.props.children));

/** Opens the home frame on the history tab once its first load has answered. */
async function openHistory(): Promise<OpenedPage> {
  // The tab index is set on the shared store before the frame is shown, so the frame starts on the
  // history tab without a tap.
  const opened = await openPage('/', undefined, {
    prepareStore: (shared) => (shared.appBarStatus.tabIndex = 2),
  });
  await screen.findByTestId('tab-mine');
  // Lets the first load finish, so a spy installed after this call does not count the query for
  // page 1.
  await settle(150);
  return opened;
}

describe('the history tab', () => {
  it('lists the stored records by day, newest first, and tells the frame it has records', async () => {
    await storeRecords(2, { createTime: '2026-12-18' });
    const newer = await storeRecords(3, { createTime: '2026-12-19' });
    const { store: shared } = await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(5));
    expect(titles()).toEqual(['2026-12-19', '2026-12-18']);
    // Within a day the higher id comes first: if `newer` is [3, 4, 5], the first three tiles are
    // 5, 4, 3.
    expect(tileIds().slice(0, 3)).toEqual([...newer].reverse());
    expect(shared.sexSelectProvider.hasRecord).toBe(true);
    expect(screen.getAllByRole('button', { name: 'Open Female, 2026-12-19' })).toHaveLength(3);
    // Each tile draws the one thumbnail file made when its record was stored.
    const thumbnailFiles = () =>
      nativeFakes.files.list().filter((uri) => uri.includes('/history_thumbnails/'));
    // Tiles appear before their pictures, so the pictures need a wait of their own.
    await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(5));
    const drawn = screen
      .UNSAFE_getAllByType(Image)
      .map((image) => (image.props.source as { uri: string }).uri);
    // The drawn URIs come in screen order, so they are sorted to compare them with the listing,
    // which has to be in sorted order itself.
    expect([...drawn].sort()).toEqual(thumbnailFiles());
    expect(thumbnailFiles()).toHaveLength(5);
  });

  it('shows its empty state for an empty store and tells the frame there are no records', async () => {
    const { store: shared } = await openHistory();
    // Set to true first, so that the false expected below can only come from the reload and not
    // from a starting value.
    act(() => {
      shared.sexSelectProvider.hasRecord = true;
    });
    act(() => {
      shared.sexSelectProvider.needRefresh = true;
    });
    // The cleared flag marks the end of the reload; the checks after it rely on that.
    await waitFor(() => expect(shared.sexSelectProvider.needRefresh).toBe(false));
    expect(tileIds()).toEqual([]);
    expect(shared.sexSelectProvider.hasRecord).toBe(false);
    expect(screen.getByText('No cartoons yet')).toBeTruthy();
    // Its button leads to the style tab, where a first conversion begins.
    fireEvent.press(screen.getByRole('button', { name: 'Choose a Style' }));
    expect(shared.appBarStatus.tabIndex).toBe(0);
  });

  it('reloads page 1 when a store sets needRefresh, and clears the flag', async () => {
    await storeRecords(2);
    const { store: shared } = await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(2));
    // Stored straight through the helper, so the tab shows the record only after the flag below
    // asks for a reload.
    const [added] = await storeRecords(1, { createTime: '2026-12-20', gender: 'male' });
    act(() => {
      shared.sexSelectProvider.needRefresh = true;
    });
    await waitFor(() => expect(tileIds()[0]).toBe(added));
    expect(titles()).toEqual(['2026-12-20', '2026-12-19']);
    expect(shared.sexSelectProvider.needRefresh).toBe(false);
  });

  it('loads the next page at the end of the list and then knows there is no more', async () => {
    // One more than the 20 records of a page, so page 2 holds a single record.
    await storeRecords(21);
    await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(20));
    const pages = jest.spyOn(store, 'queryListRows');
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await waitFor(() => expect(tileIds()).toHaveLength(21));
    expect(pages.mock.calls).toEqual([[2]]);
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await settle(50);
    // Page 2 came back short, 1 record instead of 20, so reaching the end again sends no query.
    // The settle before this gives a stray one time to show up.
    expect(pages.mock.calls).toEqual([[2]]);
  });

  it('empties the grid after the home frame deletes the history', async () => {
    await storeRecords(4);
    const { store: shared } = await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(4));
    fireEvent.press(screen.getByRole('button', { name: 'Delete history' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(tileIds()).toEqual([]));
    expect(shared.sexSelectProvider.hasRecord).toBe(false);
    expect(titles()).toEqual([]);
    expect(screen.getByTestId('history-empty')).toBeTruthy();
  });

  it('keeps its tiles and the flags when a query fails, and asks again for the same page next time', async () => {
    await storeRecords(25);
    const { store: shared } = await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(20));
    const before = tileIds();
    // Just the next call fails; later calls go through to the real query again.
    const pages = jest.spyOn(store, 'queryListRows').mockRejectedValueOnce(new Error('disk I/O error'));
    act(() => {
      shared.sexSelectProvider.needRefresh = true;
    });
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(1));
    await settle(50);
    expect(tileIds()).toEqual(before);
    // The flag stays set after a failed reload, whereas a successful one clears it.
    expect(shared.sexSelectProvider.needRefresh).toBe(true);
    expect(shared.sexSelectProvider.hasRecord).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();

    pages.mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    await settle(50);
    expect(tileIds()).toEqual(before);
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await waitFor(() => expect(tileIds()).toHaveLength(25));
    // The failed reload asked for page 1, the failed end of list for page 2, and the retry for
    // page 2 again: a failure does not advance the page number.
    expect(pages.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
  });
});

describe('thumbnails of a tab not yet shown', () => {
  it.each([
    ['one day', 9001, ['2026-12-19', '2026-12-19', '2026-12-19', '2026-12-19', '2026-12-19']],
    // The newest day holds one record: the next two are the first of the row below.
    [
      'a newest day of one record',
      9011,
      ['2026-12-18', '2026-12-18', '2026-12-18', '2026-12-18', '2026-12-19'],
    ],
  ] as const)(
    'are made for the newest three records only over %s, the others once the tab is opened',
    async (_, first, days) => {
      // Records of an earlier version, oldest first: stored without the app, so no thumbnail is
      // held or kept (ids no other test stores, whose thumbnails the process may still hold).
      const db = await store.database;
      // `days` runs from oldest to newest, so ids rise with the day: 9001 to 9005 in the first
      // case, and the newest record is the last one inserted.
      for (const [n, day] of days.entries()) {
        await db.runAsync(
          'INSERT INTO convert_record (_id, quilloraBase64Str, gender, type, createTime) VALUES (?, ?, ?, ?, ?)',
          [first + n, cartoon, 'female', 'combine', day],
        );
      }
      const newestFirst = [4, 3, 2, 1, 0].map((n) => first + n);
      // The history tab is not in front yet, so its tiles are found only with hidden elements
      // included.
      const tiles = () => screen.queryAllByTestId(/^history-tile-/, { includeHiddenElements: true });
      // Ids of the tiles that contain a picture. `slice(13)` drops the 13 characters of
      // "history-tile-", so "history-tile-9005" gives 9005.
      const drawnTiles = () =>
        tiles()
          .filter((tile) => tile.findAll((node) => node.type === Image).length > 0)
          .map((tile) => Number(String(tile.props.testID).slice(13)));
      const { store: shared } = await openPage('/');
      await waitFor(() => expect(tiles()).toHaveLength(5));
      await waitFor(() => expect(drawnTiles()).toEqual(newestFirst.slice(0, 3)));
      // The wait above passes the moment the third picture appears; this pause would let a fourth
      // one show if it were being made.
      await settle(300);
      expect(drawnTiles()).toEqual(newestFirst.slice(0, 3));
      act(() => {
        shared.appBarStatus.tabIndex = 2;
      });
      await waitFor(() => expect(drawnTiles()).toEqual(newestFirst));
    },
  );
});

describe('a launch while the store opens', () => {
  /** The node driver whose database opens only once `open` is called. */
  function heldDriver(): { driver: SqliteDriverFactory; open: () => void } {
    const inner = nodeSqliteDriver(directory);
    // The promise runs its executor at once, so `open` is assigned before it is returned, which
    // the `!` tells the type checker.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const driver: SqliteDriverFactory = () => {
      const opened = inner();
      return {
        databasesDirectory: () => opened.databasesDirectory(),
        openAsync: async (path) => {
          // Once released, the gate stays open, so later openings pass without waiting.
          await gate;
          return opened.openAsync(path);
        },
      };
    };
    return { driver, open };
  }

  // The text lives in this closure, outside any helper, so two helpers given the same slot behave
  // like two launches sharing what was kept.
  function keptSlot() {
    let text: string | null = null;
    return keptListCache({
      read: async () => text,
      write: async (value) => void (text = value),
    });
  }

  it('shows the records kept from the last launch, then page 1 from the store in their place', async () => {
    const kept = keptSlot();
    store = DatabaseHelper.useDriver(nodeSqliteDriver(directory), kept);
    const earlier = await storeRecords(22);
    const held = heldDriver();
    // The second launch: same directory and same kept slot, but its database stays closed until
    // `held.open()`.
    store = DatabaseHelper.useDriver(held.driver, kept);
    // Stored by another launch, after the fields were last kept: only the store knows it.
    const newest = (await new DatabaseHelper(nodeSqliteDriver(directory)).insert(record(99)))._id!;

    const { store: shared } = await openHistory();
    await waitFor(() => expect(tileIds()).toHaveLength(20));
    // Of 22 ids the two oldest fall off the page: with ids 1 to 22 the tiles run from 22 down to
    // 3.
    expect(tileIds()).toEqual(earlier.slice(2).reverse());
    // The frame's delete action works on the tiles shown.
    expect(shared.sexSelectProvider.hasRecord).toBe(true);
    const pages = jest.spyOn(store, 'queryListRows');
    fireEvent(screen.getByTestId('history-list'), 'onEndReached');
    await settle(50);
    // While the kept records stand in, the end of the list asks for no further page.
    expect(pages).not.toHaveBeenCalled();

    held.open();
    await waitFor(() => expect(tileIds()[0]).toBe(newest));
    // The new record pushes one more off the page of 20: with ids 1 to 22 and a newest of 23, the
    // tiles are 23, then 22 down to 4.
    expect(tileIds()).toEqual([newest, ...earlier.slice(3).reverse()]);
  });

  it('with no list fields kept, stands in with the tiles of page 1 while their fields are read, then shows their days', async () => {
    const older = await storeRecords(2, { createTime: '2026-12-18' });
    const newer = await storeRecords(3, { createTime: '2026-12-19' });
    // A new process: nothing kept, and the reading of the records' fields waits for the test.
    const inner = nodeSqliteDriver(directory);
    let release!: () => void;
    const fieldsRead = new Promise<void>((resolve) => (release = resolve));
    store = DatabaseHelper.useDriver(() => {
      const opened = inner();
      return {
        databasesDirectory: () => opened.databasesDirectory(),
        openAsync: async (path) => {
          const db = await opened.openAsync(path);
          return {
            ...db,
            getAllAsync: async <T,>(sql: string, params?: readonly (string | number | null)[]) => {
              // Holds back just the queries that name `createTime`; one that reads ids alone is
              // answered at once, which lets the tiles appear before their days.
              if (sql.includes('createTime')) await fieldsRead;
              return db.getAllAsync<T>(sql, params);
            },
          };
        },
      };
    });

    await openHistory();
    const newestFirst = [...older, ...newer].reverse();
    await waitFor(() => expect(tileIds()).toEqual(newestFirst));
    // The days are not known yet, so the tiles stand without titles.
    expect(titles()).toEqual([]);
    release();
    await waitFor(() => expect(titles()).toEqual(['2026-12-19', '2026-12-18']));
    expect(tileIds()).toEqual(newestFirst);
  });
});

describe('reopening a record', () => {
  it.each([
    ['a full-figure cartoon', { type: 'combine', gender: 'male' }, 'ShowResultPage'],
    ['an avatar', { type: 'Avatar', gender: '3DAvatar' }, 'ShowAvatarResultPage'],
  ] as const)('opens %s in its result page with the whole record', async (_case, fields, route) => {
    const [id] = await storeRecords(1, fields);
    const opened = await openHistory();
    await waitFor(() => expect(tileIds()).toEqual([id]));
    // Both the spy and the listener below are in place before the tap, so they count what the tap
    // alone causes.
    const cleared = jest.spyOn(ImageCache, 'clear');
    const redraws = jest.fn();
    opened.store.sexSelectProvider.addListener(redraws);

    fireEvent.press(screen.getByTestId(`history-tile-${id}`));

    await waitFor(() => expect(opened.stack()).toEqual(['/', route]));
    const stored = await store.queryRecord(id!);
    expect(opened.topParams()).toEqual({ processRes: stored!.toMap() });
    // Makes sure the comparison above was not between two records without a picture.
    expect(stored!.quilloraBase64Str).not.toBe('');
    expect(opened.store.sexSelectProvider.currentSex).toBe(fields.gender);
    expect(opened.store.sexSelectProvider.closeCount).toBe(2);
    // `currentSex` and `closeCount` both change, yet listeners are notified a single time.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
