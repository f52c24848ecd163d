import type { PickedFile } from '../picker/pickedPhoto';

/** Android galleries hand out files the road reads as they are. */
export function toJpegIfHeic(file: PickedFile): Promise<PickedFile> {
  return Promise.resolve(file);
}
