import type { SaveResult } from '@platform/gallerySaver/gallerySaver';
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

/** The usual file extension of the picture format the bytes start with; null for any other. */
export function pictureFileType(bytes: Uint8Array): 'png' | 'jpg' | 'gif' | 'webp' | null {
  const starts = (...signature: number[]) => signature.every((byte, at) => bytes[at] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP')
    return 'webp';
  return null;
}

/**
 * The image type a picture is saved under: the caller's, unless the bytes are of another known
 * format (a service picture saved as it came need not be what the head's file name says), so
 * that a file's extension always matches its bytes.
 */
export function savedImageType(imageType: string, bytes: Uint8Array): string {
  const real = pictureFileType(bytes);
  if (real === null) return imageType;
  const given = imageType.toLowerCase();
  return given === real || (given === 'jpeg' && real === 'jpg') ? imageType : real;
}

/**
 * The name a saved picture is kept under (a browser's download, the phone gallery's entry): the
 * app, the style and the local time, e.g. "Quillora-female-20261221-093005.png".
 */
export function savedPictureName(style: string, time: Date, imageType: string): string {
  const two = (value: number) => String(value).padStart(2, '0');
  const day = `${time.getFullYear()}${two(time.getMonth() + 1)}${two(time.getDate())}`;
  const clock = `${two(time.getHours())}${two(time.getMinutes())}${two(time.getSeconds())}`;
  const word = style.replace(/[^A-Za-z0-9]/g, '');
  return ['Quillora', word, day, clock].filter((part) => part !== '').join('-') + `.${imageType}`;
}
