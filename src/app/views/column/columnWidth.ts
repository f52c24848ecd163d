/** The width the app's pages are laid out to: on a phone, the whole window. */
export function columnWidth(windowWidth: number): number {
  return windowWidth;
}
