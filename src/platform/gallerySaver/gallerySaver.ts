import type { GallerySaverService } from './gallerySaver.types';

export type { SaveResult, GallerySaverService } from './gallerySaver.types';

/** Resolved to the platform's twin (gallerySaver.native.ts or gallerySaver.web.ts) by Metro and Jest. */
export declare const GallerySaver: GallerySaverService;
