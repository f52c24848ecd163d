/*
 * Checks how history records become tiles and tiles become rows, without drawing anything. Records
 * go through createGridItem, and for the row cases on through gridRows; the results are compared
 * as short strings, ids or keys. Neither function sorts, so each case lists its records in the
 * order the grid is to show them.
 */
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { createGridItem, gridRows, type GridTile } from './historyGrid';

/**
 * Sets just the two fields the grid functions read.
 */
function record(id: number, createTime: string): QuilloraRecord {
  return Object.assign(new QuilloraRecord(), { _id: id, createTime });
}

/** A tile list written short: "T date" for a title, "P id" for a picture. */
function describeTiles(tiles: readonly GridTile[]): string[] {
  return tiles.map((tile) => (tile.kind === 'title' ? `T ${tile.date}` : `P ${tile.record._id}`));
}

describe('createGridItem', () => {
  it.each([
    ['an empty store', [], []],
    [
      'three records of one day and two of the day before',
      [
        [5, '2026-12-20'],
        [4, '2026-12-20'],
        [3, '2026-12-20'],
        [2, '2026-12-19'],
        [1, '2026-12-19'],
      ],
      ['T 2026-12-20', 'P 5', 'P 4', 'P 3', 'T 2026-12-19', 'P 2', 'P 1'],
    ],
    [
      'equal dates apart from each other',
      [
        [3, '2026-12-20'],
        [2, '2026-12-18'],
        [1, '2026-12-20'],
      ],
      ['T 2026-12-20', 'P 3', 'T 2026-12-18', 'P 2', 'T 2026-12-20', 'P 1'],
    ],
    [
      'dates compared as plain text',
      [
        [2, '2026-12-20'],
        [1, '2026-12-20 '],
      ],
      ['T 2026-12-20', 'P 2', 'T 2026-12-20 ', 'P 1'],
    ],
    [
      'records whose dates are not known yet, before and after known ones',
      [
        [4, ''],
        [3, ''],
        [2, '2026-12-20'],
        [1, ''],
      ],
      ['P 4', 'P 3', 'T 2026-12-20', 'P 2', 'P 1'],
    ],
  ] as const)('for %s', (_case, rows, expected) => {
    const records = rows.map(([id, date]) => record(id, date));
    expect(describeTiles(createGridItem(records))).toEqual(expected);
  });
});

describe('gridRows', () => {
  it('gives each title its own row and fills rows of three pictures under it', () => {
    const dates = ['d2', 'd2', 'd2', 'd2', 'd1', 'd1'];
    // Ids run down from 10, so the four pictures of d2 split into 10, 9, 8 and then 7. The title
    // d1 closes the row holding 7, and 6 starts a new row instead of filling the two free cells.
    const rows = gridRows(createGridItem(dates.map((date, i) => record(10 - i, date))));
    expect(rows.map((row) => (row.kind === 'title' ? row.date : row.records.map((r) => r._id)))).toEqual([
      'd2',
      [10, 9, 8],
      [7],
      'd1',
      [6, 5],
    ]);
    // The list takes these as its item keys, so they must differ. A title's key holds its row
    // index, which keeps two titles of one date apart.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('keys a row of pictures by its first record, so rows keep their views when a page is appended', () => {
    const first = gridRows(createGridItem([record(9, 'd'), record(8, 'd'), record(7, 'd')]));
    // The fourth picture finds the row full and opens a new one keyed by 6.
    const more = gridRows(createGridItem([record(9, 'd'), record(8, 'd'), record(7, 'd'), record(6, 'd')]));
    expect(more.slice(0, first.length).map((row) => row.key)).toEqual(first.map((row) => row.key));
  });
});
