/**
 * Web: the panel previews the compositor made, kept as ImageBitmaps under addresses of their own
 * until released. The panel draws them straight into a canvas: no PNG to encode, and no image
 * element that fetches and decodes its picture before the first paint.
 */
const SCHEME = 'quillora-preview:';
const kept = new Map<string, ImageBitmap>();
let made = 0;

export const PreviewBitmaps = {
  /** Keeps `bitmap` and answers its address; the bitmap is closed when the address is released. */
  keep(bitmap: ImageBitmap): string {
    const address = `${SCHEME}${++made}`;
    kept.set(address, bitmap);
    return address;
  },

  isPreview(address: string): boolean {
    return address.startsWith(SCHEME);
  },

  /** The bitmap behind an address, or undefined once it has been released. */
  bitmap(address: string): ImageBitmap | undefined {
    return kept.get(address);
  },

  release(address: string): void {
    kept.get(address)?.close();
    kept.delete(address);
  },
};
