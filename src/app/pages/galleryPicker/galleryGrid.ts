import type { GalleryEntry } from '@platform/gallery/galleryLibrary';

export const GRID_COLUMNS = 4;
/** Entries asked for at a time while the grid scrolls. */
export const GRID_PAGE_SIZE = 80;

export type GridTile = { kind: 'camera' } | { kind: 'photo'; entry: GalleryEntry };

/** The camera tile first, then the entries as the gallery lists them. */
export function gridTiles(entries: readonly GalleryEntry[]): GridTile[] {
  return [{ kind: 'camera' }, ...entries.map((entry) => ({ kind: 'photo' as const, entry }))];
}

/** A photo just taken goes in front of what the grid shows (once, should the gallery list it too). */
export function withTakenPhoto(entries: readonly GalleryEntry[], taken: GalleryEntry): GalleryEntry[] {
  return [taken, ...entries.filter((entry) => entry.id !== taken.id)];
}

/** Entries of a further page that the grid does not hold yet. */
export function appendPage(entries: readonly GalleryEntry[], page: readonly GalleryEntry[]): GalleryEntry[] {
  const known = new Set(entries.map((entry) => entry.id));
  return [...entries, ...page.filter((entry) => !known.has(entry.id))];
}
