import type { PickedFile } from '../picker/pickedPhoto';

/** The browser decodes what its file chooser offers. */
export function toJpegIfHeic(file: PickedFile): Promise<PickedFile> {
  return Promise.resolve(file);
}
