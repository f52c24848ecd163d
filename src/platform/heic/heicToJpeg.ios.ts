import { jpegCopy } from '../picker/jpegCopy';
import type { PickedFile } from '../picker/pickedPhoto';
import { isHeicName } from './heicName';

/** A HEIC photo (extension in any letter case) becomes a full-quality JPEG copy in the cache directory. */
export async function toJpegIfHeic(file: PickedFile): Promise<PickedFile> {
  if (!isHeicName(file.name)) return file;
  console.log('convert to jpeg');
  return jpegCopy(file.uri, file.name.replace(/\.[^.]*$/, '.jpg'));
}
