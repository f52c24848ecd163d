/*
 * Drives the page's thumbnail registry with a fake bitmap and an encoding that the test settles by
 * hand, so the order of encoding and release is under its control. The rule checked throughout is
 * that a decoded picture is closed once, by whichever comes first, and stays open if the encoding
 * fails. The registry is shared by the tests and numbers its addresses onwards, so each test uses
 * the address it was handed.
 */
import { ThumbnailPictures } from './thumbnailPictures.web';

/** A decoded picture that notes its closing. */
function picture() {
  const bitmap = { width: 4, height: 6, close: jest.fn() };
  return bitmap as typeof bitmap & ImageBitmap;
}

/**
 * A promise's executor runs at once, so both functions are set before they are returned.
 */
function pending() {
  let resolve!: (blob: Blob) => void;
  let reject!: (error: Error) => void;
  const encoded = new Promise<Blob>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { encoded, resolve, reject };
}

/**
 * Pending promise callbacks run before a timer's, so the handler `keepMade` attached has finished
 * after this wait.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the thumbnails the page holds', () => {
  it('offers one just made decoded until its encoding has come, then closes that and gives the encoding', async () => {
    const decoded = picture();
    const encoding = pending();
    const address = ThumbnailPictures.keepMade(decoded, encoding.encoded);
    expect(ThumbnailPictures.decoded(address)).toBe(decoded);

    const blob = new Blob(['webp']);
    encoding.resolve(blob);
    await turn();
    expect(decoded.close).toHaveBeenCalledTimes(1);
    expect(ThumbnailPictures.decoded(address)).toBeNull();
    await expect(ThumbnailPictures.encoded(address)).resolves.toBe(blob);
  });

  it('keeps the decoded picture of one whose encoding failed, until it is released', async () => {
    const decoded = picture();
    const encoding = pending();
    const address = ThumbnailPictures.keepMade(decoded, encoding.encoded);
    encoding.reject(new Error('no 2D canvas for the thumbnail'));
    // `keepMade` handles the rejection only on its own branch; the promise it stores still rejects
    // for callers.
    await expect(ThumbnailPictures.encoded(address)).rejects.toThrow('no 2D canvas');
    expect(ThumbnailPictures.decoded(address)).toBe(decoded);
    expect(decoded.close).not.toHaveBeenCalled();

    ThumbnailPictures.release(address);
    expect(decoded.close).toHaveBeenCalledTimes(1);
    expect(ThumbnailPictures.decoded(address)).toBeNull();
    await expect(ThumbnailPictures.encoded(address)).rejects.toThrow(`no thumbnail at ${address}`);
  });

  it('closes the decoded picture of one released while it is being encoded', async () => {
    const decoded = picture();
    const encoding = pending();
    const address = ThumbnailPictures.keepMade(decoded, encoding.encoded);
    ThumbnailPictures.release(address);
    expect(decoded.close).toHaveBeenCalledTimes(1);
    encoding.resolve(new Blob(['webp']));
    await turn();
    // The release set `decoded` to null, so the late encoding finds nothing left to close.
    expect(decoded.close).toHaveBeenCalledTimes(1);
    await expect(ThumbnailPictures.encoded(address)).rejects.toThrow('no thumbnail at');
  });

  it('gives each thumbnail read back an address of its own', async () => {
    const blob = new Blob(['webp']);
    const first = ThumbnailPictures.keep(blob);
    const second = ThumbnailPictures.keep(blob);
    expect(first).not.toBe(second);
    expect(ThumbnailPictures.decoded(first)).toBeNull();
    // Both entries hold the same blob, and releasing one removes only its own address.
    ThumbnailPictures.release(first);
    await expect(ThumbnailPictures.encoded(second)).resolves.toBe(blob);
  });
});
