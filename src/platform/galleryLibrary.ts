import type { GalleryLibraryService } from './galleryLibraryTypes';

export type { GalleryEntry, GalleryLibraryService } from './galleryLibraryTypes';

/** Resolved to the platform's twin (galleryLibrary.native.ts or galleryLibrary.web.ts) by Metro and Jest. */
export declare const GalleryLibrary: GalleryLibraryService;
