/**
 * The widest the app is drawn in a browser, in CSS pixels: a large phone's width, so a desktop
 * window shows the phone layout in a centred column rather than stretched across it.
 */
export const COLUMN_MAX_WIDTH = 480;

/** The width the app's pages are laid out to: the window's, up to the column's. */
export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, COLUMN_MAX_WIDTH);
}
