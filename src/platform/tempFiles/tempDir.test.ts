/*
 * Tests the web version, which keeps files as Blobs in memory, with Node's object URLs in place of
 * the browser's. The module's maps are not reset between tests, so a test that needs content on
 * the shared path writes it first.
 */
import type { Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { TempDir } from './tempDir.web';

// The test runner installs React Native's URL, which has no blob store; browsers and Node have one.
beforeAll(() => {
  // Only the call is redirected to Node; the cast bridges the separate Blob types of the DOM and
  // Node.
  jest
    .spyOn(URL, 'createObjectURL')
    .mockImplementation((blob) => NodeURL.createObjectURL(blob as unknown as NodeBlob));
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => NodeURL.revokeObjectURL(url));
});

describe('in-memory temporary directory', () => {
  const path = `${TempDir.path()}/headfile.png`;

  it('gives an absolute directory path without a trailing slash', () => {
    expect(TempDir.path()).toMatch(/^\/.*[^/]$/);
  });

  it('replaces the whole file on each write and keeps the bytes apart from the caller', async () => {
    const first = new Uint8Array([1, 2, 3, 4]);
    await TempDir.write(path, first);
    // Changing the array after the write shows that the stored Blob does not share the caller's
    // memory.
    first[0] = 9;
    expect(Array.from(await TempDir.read(path))).toEqual([1, 2, 3, 4]);
    await TempDir.write(path, new Uint8Array([7]));
    expect(Array.from(await TempDir.read(path))).toEqual([7]);
  });

  it('rejects a read of a missing file with its path', async () => {
    await expect(TempDir.read(`${TempDir.path()}/never-written.png`)).rejects.toThrow(/never-written\.png/);
  });

  it('hands out one blob URL per content and a new one after a rewrite', async () => {
    await TempDir.write(path, new Uint8Array([5, 6]));
    const url = TempDir.uri(path);
    expect(url).toMatch(/^blob:/);
    // Repeated calls must return the cached URL, as each new object URL would hold the Blob until
    // revoked.
    expect(TempDir.uri(path)).toBe(url);
    await TempDir.write(path, new Uint8Array([8]));
    // The write dropped and revoked the old URL, so this call creates one for the new Blob.
    expect(TempDir.uri(path)).not.toBe(url);
  });
});
