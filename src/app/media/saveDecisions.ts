import type { SaveResult } from '../../platform/gallerySaver';
import type { StatusPageStatus } from '../pages/commonStatusPage/statusPageRoute';

/** Only a present answer with "isSuccess" true is a successful save. */
export function saveStatus(answer: SaveResult | null | undefined): StatusPageStatus {
  return answer?.isSuccess === true ? 'success' : 'fail';
}

/**
 * The image type becomes part of a file name, and it can come from a name the service chose: only
 * letters and digits are taken, so it can never leave the temporary directory or name another file.
 */
export function isSafeImageType(imageType: string): boolean {
  return /^[A-Za-z0-9]{1,16}$/.test(imageType);
}

/** The fixed temporary file of a picture being saved: "/temp." + image type behind the directory. */
export function tempSavePath(directory: string, imageType: string): string {
  return `${directory}/temp.${imageType}`;
}
