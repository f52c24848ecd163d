import type { QuilloraRecord } from '@app/history/QuilloraRecord';
import type { GridGeometry } from '@app/views/gridCells';

/** One tile of the history grid: a day's title across the row, or one record's picture. */
export type GridTile = { kind: 'title'; date: string } | { kind: 'picture'; record: QuilloraRecord };

/** A row of the grid as the list draws it: a title alone, or up to three pictures of one day. */
export type GridRow =
  { kind: 'title'; key: string; date: string } | { kind: 'pictures'; key: string; records: QuilloraRecord[] };

export const GRID_COLUMNS = 3;
/** Space between tiles in both directions, and at the grid's left and right. */
export const GRID_GAP = 10;
/** The history grid: three cells to a row, the gap between them also at the left and right. */
export const HISTORY_GRID: GridGeometry = { columns: GRID_COLUMNS, gap: GRID_GAP, edge: GRID_GAP };
/** A title tile's height, in cells. */
export const TITLE_CELLS_HIGH = 0.4;

/**
 * The tiles in order: a title before the first record and before each record of another date. A
 * record whose date is not known yet (one standing in while its fields are read) gets no title.
 */
export function createGridItem(records: readonly QuilloraRecord[]): GridTile[] {
  const tiles: GridTile[] = [];
  records.forEach((record, i) => {
    if (record.createTime !== '' && (i === 0 || records[i - 1]!.createTime !== record.createTime))
      _createTitleWidget(record.createTime, tiles);
    tiles.push({ kind: 'picture', record });
  });
  return tiles;
}

export function _createTitleWidget(date: string, tiles: GridTile[]): void {
  tiles.push({ kind: 'title', date });
}

/**
 * Packs the tiles into rows: a title takes a row of its own (it is as wide as the grid), and the
 * pictures that follow it fill rows of three.
 */
export function gridRows(tiles: readonly GridTile[]): GridRow[] {
  const rows: GridRow[] = [];
  let open: Extract<GridRow, { kind: 'pictures' }> | null = null;
  for (const tile of tiles) {
    if (tile.kind === 'title') {
      open = null;
      rows.push({ kind: 'title', key: `title ${rows.length} ${tile.date}`, date: tile.date });
      continue;
    }
    if (open === null || open.records.length === GRID_COLUMNS) {
      open = { kind: 'pictures', key: `pictures ${tile.record._id ?? rows.length}`, records: [] };
      rows.push(open);
    }
    open.records.push(tile.record);
  }
  return rows;
}
