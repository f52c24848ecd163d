/**
 * The bytes behind the addresses of photos picked or cropped on the web. A `data:` address keeps
 * a photo readable, but turning one back into bytes costs a base64 decode of megabytes each time;
 * the few most recent ones are kept here as the Blobs they came from. Anything else is fetched.
 */
const KEPT = 4;
const blobs = new Map<string, Blob>();

export function rememberBlob(uri: string, blob: Blob): void {
  blobs.delete(uri);
  blobs.set(uri, blob);
  while (blobs.size > KEPT) blobs.delete(blobs.keys().next().value!);
}

export async function blobOf(uri: string): Promise<Blob> {
  const kept = blobs.get(uri);
  if (kept !== undefined) return kept;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`cannot read the picture at ${uri.slice(0, 64)}`);
  return response.blob();
}

/** Enough of a file for its picture header, EXIF block included. */
export const HEADER_BYTES = 256 * 1024;
