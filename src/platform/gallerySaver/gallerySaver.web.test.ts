/*
 * Runs the web saver in Node against a jsdom document and checks the download it offers. The
 * mocked link click plays the browser: it looks up the link's object URL and records name, type,
 * bytes and whether the link was attached. Tests then await those records and move fake timers
 * forward to see the URL released.
 */
import { resolveObjectURL, type Blob as NodeBlob } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { JSDOM } from 'jsdom';

import { GallerySaver } from './gallerySaver.web';
import { TempDir } from '../tempFiles/tempDir.web';

// The saver imports the temporary directory without a platform suffix; this points it at the web
// twin, the same module the tests write their files to.
jest.mock('../tempFiles/tempDir', () => jest.requireActual('../tempFiles/tempDir.web'));

interface Download {
  href: string;
  name: string;
  type: string;
  bytes: number[];
  attached: boolean;
}

/**
 * Promises, because a click returns at once while reading a blob's bytes takes an await.
 */
let downloads: Promise<Download>[];
let dom: JSDOM;

beforeAll(() => {
  // The test runner installs React Native's URL, which has no blob store; browsers and Node have one.
  jest
    .spyOn(URL, 'createObjectURL')
    .mockImplementation((blob) => NodeURL.createObjectURL(blob as unknown as NodeBlob));
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => NodeURL.revokeObjectURL(url));
  dom = new JSDOM('<!doctype html><body></body>');
  globalThis.document = dom.window.document;
  jest.spyOn(dom.window.HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    // Looked up during the click, since the saver removes the link right after it and revokes the
    // URL later.
    const blob = resolveObjectURL(this.href);
    const attached = this.isConnected;
    const { href, download: name } = this;
    downloads.push(
      (async () => ({
        href,
        name,
        type: blob?.type ?? 'revoked',
        bytes: blob === undefined ? [] : Array.from(new Uint8Array(await blob.arrayBuffer())),
        attached,
      }))(),
    );
  });
});

beforeEach(() => {
  downloads = [];
  // The saver's setTimeout must be fake to be advanced by hand; the callbacks left real let
  // awaited reads finish meanwhile.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
});

afterEach(() => jest.useRealTimers());

describe('gallery saver on the web', () => {
  // The type follows the saved name's extension: webp is not in the saver's table, so it falls
  // back to application/octet-stream.
  it.each([
    ['temp.png', 'Quillora-female-20260307-090504.png', 'image/png'],
    ['temp.jpg', 'Quillora-3DAvatar-20260307-090504.jpg', 'image/jpeg'],
    ['temp.webp', 'Quillora-avatar-20260307-090504.webp', 'application/octet-stream'],
  ])('offers %s as a download of its bytes named %s (%s) and answers success', async (file, name, type) => {
    const path = `${TempDir.path()}/${file}`;
    await TempDir.write(path, Uint8Array.from([1, 2, 3, 250]));

    expect(await GallerySaver.saveFile(path, name)).toEqual({ isSuccess: true });

    const offered = await Promise.all(downloads);
    expect(offered).toEqual([
      { href: expect.any(String), name, type, bytes: [1, 2, 3, 250], attached: true },
    ]);
    expect(dom.window.document.querySelectorAll('a')).toHaveLength(0);
    // The object URL is given back once the browser has had time to read it.
    expect(resolveObjectURL(offered[0]!.href)).toBeDefined();
    // Equal to the saver's REVOKE_DELAY_MS; with a longer delay there, the URL would still resolve
    // below.
    jest.advanceTimersByTime(10_000);
    expect(resolveObjectURL(offered[0]!.href)).toBeUndefined();
  });

  it('rejects, offering nothing, when the file is missing', async () => {
    await expect(GallerySaver.saveFile(`${TempDir.path()}/never.png`, 'Quillora.png')).rejects.toThrow(
      /missing/,
    );
    expect(downloads).toHaveLength(0);
  });
});
