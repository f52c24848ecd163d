/** A grid of square cells: `columns` to a row, `gap` between cells, `edge` at its left and right. */
export interface GridGeometry {
  columns: number;
  gap: number;
  edge: number;
}

/**
 * Side of one square cell of a grid `width` wide (never below 0). With `pixelRatio` it is floored
 * to whole pixels at that density, so a picture fills the cell without a blurred edge.
 */
export function gridCellSide(
  width: number,
  { columns, gap, edge }: GridGeometry,
  pixelRatio?: number,
): number {
  const side = Math.max(0, (width - 2 * edge - (columns - 1) * gap) / columns);
  return pixelRatio === undefined ? side : Math.floor(side * pixelRatio) / pixelRatio;
}
