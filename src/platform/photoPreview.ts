import type { AssetEntity } from './pickedPhoto';

/**
 * A preview of a gallery entry no larger than `side` × `side`, as an address a picture view can
 * draw. Metro and Jest load photoPreview.native.ts on phones (the picture view scales the gallery
 * file itself) and photoPreview.web.ts on the web (a scaled copy, begun when the photo is picked);
 * this file gives TypeScript their shared shape.
 */
export interface PhotoPreviewService {
  preview(entry: AssetEntity, side: number): Promise<string>;
}

export declare const PhotoPreview: PhotoPreviewService;
