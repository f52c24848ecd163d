/*
 * Launches the app over a SQLite store in a temporary directory and checks when the history tab
 * first opens that store: once the opening gate resolves, or at once when the tab is shown. The
 * gate is a promise that `letOpen` resolves by hand. Two records are written through one driver
 * before the launch, then a second driver wrapped in a mock takes its place, so `opens` counts the
 * openings of this launch alone.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';

import { nativeFakes } from '../../../../jest/nativeFakes';
import { Http } from '@foundation/http/Http';
import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import { historyRecord } from '@app/testing/historyRecords';
import { openPage, settle } from '@app/testing/pageHarness';
import { HISTORY_TAB_INDEX } from '../homeMain/homeTabs';

// The moment the database may open on its own, which each case lets come (or not) by hand.
let mockMayOpen: Promise<void>;
// Jest hoists this call above the imports and accepts the outer `let` because its name begins with
// `mock`. The arrow reads the variable at call time, so each case waits on the promise its own
// `beforeEach` made.
jest.mock('@platform/sqlite/databaseOpening', () => ({ whenDatabaseMayOpen: () => mockMayOpen }));

let directory: string;
let letOpen: () => void;
let opens: jest.Mock;

beforeEach(async () => {
  nativeFakes.reset();
  mockMayOpen = new Promise((resolve) => (letOpen = resolve));
  directory = mkdtempSync(join(tmpdir(), 'history-launch-'));
  jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  jest.spyOn(Http, 'get').mockResolvedValue(null);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Two records stored at an earlier launch, so their tiles draw real pictures.
  const cartoon = (
    await sharp({ create: { width: 60, height: 90, channels: 4, background: '#3282b8' } })
      .png()
      .toBuffer()
  ).toString('base64');
  const earlier = DatabaseHelper.useDriver(nodeSqliteDriver(directory));
  for (let n = 0; n < 2; n++) await earlier.insert(historyRecord(n, { quilloraBase64Str: cartoon }));
  // This launch's store, over a driver that counts its openings.
  opens = jest.fn(nodeSqliteDriver(directory));
  DatabaseHelper.useDriver(opens);
});

afterEach(async () => {
  // Resolves a gate the case left shut, so that whatever still waits on it can finish before the
  // directory goes. Resolving it a second time has no effect.
  letOpen();
  await settle(150);
  jest.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/** The history tiles drawn, in the tab whether it is shown or not. */
const tileCount = () => screen.queryAllByTestId(/^history-tile-/, { includeHiddenElements: true }).length;

describe('the history tab at launch', () => {
  it('reads the store only once the database may open, while nobody has opened the tab', async () => {
    const { store: shared } = await openPage('/');
    await screen.findByTestId('tab-mine', { includeHiddenElements: true });
    // Well past the 100 ms after which a page loads its data.
    await settle(400);
    expect(opens).not.toHaveBeenCalled();
    expect(tileCount()).toBe(0);

    await act(async () => letOpen());
    await waitFor(() => expect(tileCount()).toBe(2));
    expect(shared.sexSelectProvider.hasRecord).toBe(true);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean]>([
    ['shown at launch', true],
    ['opened before then', false],
  ])('reads the store at once when %s', async (_case, shownAtLaunch) => {
    const { store: shared } = await openPage('/', undefined, {
      prepareStore: (state) => {
        if (shownAtLaunch) state.appBarStatus.tabIndex = HISTORY_TAB_INDEX;
      },
    });
    await screen.findByTestId('tab-mine', { includeHiddenElements: true });
    await settle(400);
    if (!shownAtLaunch) {
      expect(opens).not.toHaveBeenCalled();
      act(() => {
        shared.appBarStatus.tabIndex = HISTORY_TAB_INDEX;
      });
    }
    // Neither case calls `letOpen` before this point, so the gate is still shut: the two tiles can
    // only come from the tab being shown.
    await waitFor(() => expect(tileCount()).toBe(2));
    expect(shared.sexSelectProvider.hasRecord).toBe(true);
    expect(opens).toHaveBeenCalledTimes(1);
  });
});
