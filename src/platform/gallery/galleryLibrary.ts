import type { GalleryLibraryService } from './galleryLibrary.types';

export type { GalleryEntry, GalleryLibraryService } from './galleryLibrary.types';

/** Resolved to the platform's twin (galleryLibrary.native.ts or galleryLibrary.web.ts) by Metro and Jest. */
export declare const GalleryLibrary: GalleryLibraryService;
