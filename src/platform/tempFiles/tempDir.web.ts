/**
 * The temporary directory on the web: the browser gives no file system, so the files live in memory
 * as Blobs keyed by their path, each with one object URL that is replaced when the file is rewritten.
 */
const DIRECTORY = '/tmp/quillora';

const files = new Map<string, Blob>();
const urls = new Map<string, string>();

function mimeType(path: string): string {
  if (/\.png$/i.test(path)) return 'image/png';
  if (/\.jpe?g$/i.test(path)) return 'image/jpeg';
  return 'application/octet-stream';
}

export const TempDir = {
  path(): string {
    return DIRECTORY;
  },

  async write(path: string, bytes: Uint8Array): Promise<void> {
    files.set(path, new Blob([bytes.slice()], { type: mimeType(path) }));
    const oldUrl = urls.get(path);
    if (oldUrl !== undefined) {
      urls.delete(path);
      URL.revokeObjectURL(oldUrl);
    }
  },

  async read(path: string): Promise<Uint8Array> {
    const blob = files.get(path);
    if (blob === undefined) throw new Error(`temporary file missing: ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  },

  uri(path: string): string {
    const blob = files.get(path);
    if (blob === undefined) throw new Error(`temporary file missing: ${path}`);
    let url = urls.get(path);
    if (url === undefined) {
      url = URL.createObjectURL(blob);
      urls.set(path, url);
    }
    return url;
  },
};
