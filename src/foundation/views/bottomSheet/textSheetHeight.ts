export const TEXT_SHEET_ROW_HEIGHT = 50;
export const TEXT_SHEET_LINE_HEIGHT = 1;
export const TEXT_SHEET_BAND_HEIGHT = 5;

/** Height of a sheet with `count` items: the rows, the cancel row, the lines between items and the band. */
export function textSheetHeight(count: number): number {
  return (
    TEXT_SHEET_ROW_HEIGHT * (count + 1) +
    TEXT_SHEET_LINE_HEIGHT * Math.max(count - 1, 0) +
    TEXT_SHEET_BAND_HEIGHT
  );
}
