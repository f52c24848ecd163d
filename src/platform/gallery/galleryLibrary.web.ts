import type { GalleryLibraryService } from './galleryLibrary.types';

export type { GalleryEntry, GalleryLibraryService } from './galleryLibrary.types';

const NO_GALLERY = 'a browser has no gallery to list: the file chooser picks photos there';

/** The web picks through the browser's file chooser; the gallery grid is never opened. */
export const GalleryLibrary: GalleryLibraryService = {
  listPhotos: () => Promise.reject(new Error(NO_GALLERY)),
  takePhoto: () => Promise.reject(new Error(NO_GALLERY)),
  loadFile: () => Promise.reject(new Error(NO_GALLERY)),
};
