import { watchChooserEnd } from './fileChooserEnd.web';
import { HEADER_BYTES, rememberBlob } from './pickedBlobs.web';
import type { PhotoPickerService } from './photoPicker.types';
import type { PickedPhoto } from './pickedPhoto';
import { readHeaderSize } from '../encoder/pictureHeader';
import { beginPreview, keepPreview } from '../photoPreview/photoPreview.web';

export type { PhotoPickerService } from './photoPicker.types';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    watchChooserEnd(input, window, (file) => {
      input.remove();
      resolve(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data'));
    reader.onerror = () => reject(reader.error ?? new Error('cannot read the photo'));
    reader.readAsDataURL(file);
  });
}

/** The browser's own decode, for formats whose header is not read here; 0 × 0 when it cannot decode. */
function decodedSize(file: Blob): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const image = new Image();
    const done = (size: { width: number; height: number }) => {
      URL.revokeObjectURL(url);
      resolve(size);
    };
    image.onload = () => done({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => done({ width: 0, height: 0 });
    image.src = url;
  });
}

async function uprightSize(file: Blob): Promise<{ width: number; height: number }> {
  try {
    const header = readHeaderSize(new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer()));
    if (header !== null) return header;
  } catch {
    // unreadable: the browser's decode decides
  }
  return decodedSize(file);
}

/**
 * The browser's file chooser for pictures (phone browsers offer their camera in it). The file's
 * bytes are kept as a `data:` address: preview, crop and compression read it like a file, and it
 * does not die like an object URL. A file that cannot be read or decoded is still handed on, with
 * an unknown size: the photo page's upload then fails on it and shows the failure page.
 */
export const PhotoPicker: PhotoPickerService = {
  async pick(): Promise<PickedPhoto | null> {
    const file = await chooseFile();
    if (file === null) return null;
    // The preview's decode starts at once; the page opens once the bytes are read.
    const preview = beginPreview(file);
    const [uri, { width, height }] = await Promise.all([
      readAsDataUrl(file).catch(() => 'data:,'),
      uprightSize(file),
    ]);
    rememberBlob(uri, file);
    keepPreview(uri, preview);
    const id = `${file.name}-${file.size}-${file.lastModified}`;
    return {
      selectFile: { uri, name: file.name, mimeType: file.type, width, height, byteSize: file.size },
      assetEntity: { id, uri, width, height },
    };
  },
};
