/**
 * Below this column width, in points or CSS pixels (a phone's browser at 200 % zoom, no phone's
 * own screen), layouts stack what they set side by side and labels wrap rather than being cut.
 */
const NARROW_COLUMN = 300;

export function isNarrowColumn(width: number): boolean {
  return width < NARROW_COLUMN;
}

/** Below this width the widely spaced labels (the style cards') close up, to stay on one line. */
const COMPACT_COLUMN = 360;

export function isCompactColumn(width: number): boolean {
  return width < COMPACT_COLUMN;
}
