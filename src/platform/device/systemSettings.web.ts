/** A browser has no settings page to open for the app; it never refuses the save either. */
export function openSystemSettings(): Promise<void> {
  return Promise.resolve();
}
