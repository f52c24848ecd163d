/** The record fields that a downloaded result picture fills. */
export interface DownloadedPictureFields {
  headImgName: string;
  quilloraBase64Str: string;
  headBase64Str: string;
  quillora3DBase64Str: string;
}

export type PictureField = 'quillora3DBase64Str' | 'headBase64Str' | 'quilloraBase64Str';

/** The last "/"-separated segment of an address (the whole address when it has no "/"). */
export function lastPathSegment(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Which field a picture goes to: the 3D flag first, then a head address ("_a_head" anywhere), else the 2D cartoon. */
export function pictureFieldFor(address: string, is3D: boolean): PictureField {
  if (is3D) return 'quillora3DBase64Str';
  if (address.includes('_a_head')) return 'headBase64Str';
  return 'quilloraBase64Str';
}

/** Stores the picture's base64 in exactly one field; a head picture also names `headImgName`. */
export function storeDownloadedPicture<T extends DownloadedPictureFields>(
  record: T,
  address: string,
  is3D: boolean,
  base64: string,
): T {
  const field = pictureFieldFor(address, is3D);
  record[field] = base64;
  if (field === 'headBase64Str') record.headImgName = lastPathSegment(address);
  return record;
}
