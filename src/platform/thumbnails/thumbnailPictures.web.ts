/**
 * Web: the history thumbnails the page holds, under addresses of their own until released. Each is
 * its encoded small picture; one just made also has, while it is being encoded, the decoded picture
 * it is encoded from, which a tile draws at once instead of waiting for the encoding and decoding
 * its result again. That decoded picture is closed as soon as the encoding has ended.
 */
const SCHEME = 'quillora-thumbnail:';

interface Held {
  encoded: Promise<Blob>;
  /** The decoded picture, while `encoded` runs; kept for good when it failed (there is no other). */
  decoded: ImageBitmap | null;
}

const held = new Map<string, Held>();
let made = 0;

function hold(entry: Held): string {
  const address = `${SCHEME}${++made}`;
  held.set(address, entry);
  return address;
}

export const ThumbnailPictures = {
  /** Holds a thumbnail read back from where it was kept, and answers its address. */
  keep(encoded: Blob): string {
    return hold({ encoded: Promise.resolve(encoded), decoded: null });
  },

  /** Holds a thumbnail just made: `decoded` until `encoded` has come, which is then kept alone. */
  keepMade(decoded: ImageBitmap, encoded: Promise<Blob>): string {
    const entry: Held = { encoded, decoded };
    encoded.then(
      () => {
        entry.decoded?.close();
        entry.decoded = null;
      },
      () => undefined,
    );
    return hold(entry);
  },

  /** The decoded picture of a thumbnail still being encoded, to draw and not to close; else null. */
  decoded(address: string): ImageBitmap | null {
    return held.get(address)?.decoded ?? null;
  },

  /** The encoded thumbnail; rejects for an address released or never held. */
  encoded(address: string): Promise<Blob> {
    return held.get(address)?.encoded ?? Promise.reject(new Error(`no thumbnail at ${address}`));
  },

  release(address: string): void {
    const entry = held.get(address);
    if (entry === undefined) return;
    entry.decoded?.close();
    entry.decoded = null;
    held.delete(address);
  },
};
