import type { AssetEntity } from './pickedPhoto';

/**
 * What the photo page draws for a gallery entry, as an address a picture view can draw; the view
 * decodes it at the size it is drawn. Metro and Jest load photoPreview.native.ts on phones (the
 * gallery file itself) and photoPreview.web.ts on the web (the picked file, decoded as soon as it
 * is picked); this file gives TypeScript their shared shape.
 */
export interface PhotoPreviewService {
  preview(entry: AssetEntity): Promise<string>;
}

export declare const PhotoPreview: PhotoPreviewService;
