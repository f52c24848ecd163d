import type { PhotoPickerService } from './photoPicker';
import type { PickedPhoto } from './pickedPhoto';

function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function readAsDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('no data'));
    reader.onerror = () => reject(reader.error ?? new Error(`cannot read ${file.name}`));
    reader.readAsDataURL(file);
  });
}

/** The upright size from the picture's header; 0 × 0 when the browser cannot decode it. */
function naturalSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
    image.onerror = () => resolve({ width: 0, height: 0 });
    image.src = uri;
  });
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
    let uri: string;
    try {
      uri = await readAsDataUrl(file);
    } catch {
      uri = 'data:,';
    }
    const { width, height } = await naturalSize(uri);
    const id = `${file.name}-${file.size}-${file.lastModified}`;
    return {
      selectFile: {
        uri,
        name: file.name,
        mimeType: file.type,
        width,
        height,
        byteSize: file.size,
      },
      assetEntity: { id, uri, width, height },
    };
  },
};
