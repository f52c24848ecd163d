import type { GallerySaverService } from './gallerySaverTypes';

export type { SaveResult, GallerySaverService } from './gallerySaverTypes';

/** Resolved to the platform's twin (gallerySaver.native.ts or gallerySaver.web.ts) by Metro and Jest. */
export declare const GallerySaver: GallerySaverService;
