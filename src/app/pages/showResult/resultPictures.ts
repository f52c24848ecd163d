import { AssetRegistry } from '@app/assets/AssetRegistry';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import type { PictureSource } from '@platform/assets/pictureSource';

/** The file type a result is saved with: the head picture name's text after its last ".". */
export function saveFileType(headImgName: string): string {
  return headImgName.slice(headImgName.lastIndexOf('.') + 1);
}

/** A picture address for base64 picture text; null for an empty text, which shows nothing. */
export function base64PictureUri(base64: string): string | null {
  if (base64.length === 0) return null;
  const type = base64.startsWith('/9j/') ? 'jpeg' : 'png';
  return `data:image/${type};base64,${base64}`;
}

/** The record handed over as "processRes"; anything else gives an empty record. */
export function readProcessRes(args: Readonly<Record<string, unknown>>): QuilloraRecord {
  const map = args.processRes;
  return QuilloraRecord.fromMap(
    typeof map === 'object' && map !== null ? (map as Record<string, unknown>) : {},
  );
}

/** A packaged picture as a cell picture; a name the app does not have leaves the cell empty. */
export function assetPicture(name: string): PictureSource | null {
  return AssetRegistry.has(name) ? AssetRegistry.source(name) : null;
}
