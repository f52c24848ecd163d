/*
 * Exercises `ImageFactory` in Node along its three roads: compressing a photo into the temporary
 * directory, downloading a result picture into a record, and saving a picture to the gallery.
 * Compression runs on real JPEG files made with sharp, downloads run against an HTTP server on the
 * loopback address, and saving runs with a mocked gallery saver and permission request. Results
 * are read back through `TempDir`, whose files are shared by the tests, so a test expecting a
 * missing file uses a name that no other test writes. Console output is collected afresh for each
 * test, because some expectations are about the printed lines.
 */
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JSDOM, VirtualConsole } from 'jsdom';
import sharp from 'sharp';

import { GallerySaver } from '@platform/gallerySaver/gallerySaver';
import { PictureEncoder } from '@platform/encoder/pictureEncoder';
import { StoragePermission } from '@platform/gallery/storagePermission';
import { TempDir } from '@platform/tempFiles/tempDir';
import { QuilloraRecord } from '../history/QuilloraRecord';
import { ImageFactory } from './ImageFactory';

// Jest hoists these calls above the imports, so `ImageFactory` already receives the replacements
// when it loads. The factories use `requireActual` because imported bindings are not ready at that
// point.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
jest.mock('@platform/encoder/pictureEncoder', () => jest.requireActual('./testing/sharpPictureEncoder'));
jest.mock('@platform/gallerySaver/gallerySaver', () => ({ GallerySaver: { saveFile: jest.fn() } }));
jest.mock('@platform/gallery/storagePermission', () => ({ StoragePermission: { request: jest.fn() } }));

const saveFile = GallerySaver.saveFile as jest.MockedFunction<typeof GallerySaver.saveFile>;
const requestPermission = StoragePermission.request as jest.MockedFunction<typeof StoragePermission.request>;

let photoDir: string;
/**
 * Lines sent to `console.log` during the current test, in order.
 */
let printed: string[];

beforeAll(() => {
  photoDir = mkdtempSync(join(tmpdir(), 'quillora-photos-'));
});

afterAll(() => rmSync(photoDir, { recursive: true, force: true }));

beforeEach(() => {
  printed = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
});

// Undoes the spies on `console.log`, `PictureEncoder.encode` and `TempDir.write`, so a failure
// arranged in one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

async function photo(name: string, width: number, height: number, orientation?: number): Promise<string> {
  let picture = sharp({ create: { width, height, channels: 3, background: '#7678ed' } }).jpeg({
    quality: 90,
  });
  // This only sets the EXIF orientation tag; the stored pixels keep the given width and height.
  if (orientation !== undefined) picture = picture.withMetadata({ orientation });
  const path = join(photoDir, name);
  writeFileSync(path, await picture.toBuffer());
  return path;
}

/**
 * Measures the written file itself rather than trusting the returned `TempFile`. The width and
 * height from sharp's metadata ignore any EXIF orientation, so they are those of the stored
 * pixels.
 */
async function tempPicture(path: string) {
  const bytes = await TempDir.read(path);
  const meta = await sharp(Buffer.from(bytes)).metadata();
  return { format: meta.format, width: meta.width, height: meta.height, bytes: bytes.length };
}

describe('ImageFactory.toCompressImage', () => {
  it('limits uploads by grid index 11', () => {
    expect(ImageFactory._getCompressSize()).toBe(1000);
  });

  // The longer side is limited to 1000 and the other side follows with its fraction dropped: 1500
  // × 1000 gives 1000 · 1000 / 1500 = 666.67, so 666, and 1080 × 1920 gives 562.5, so 562. A photo
  // already within the limit, such as 800 × 600, is not enlarged.
  it.each([
    [4032, 3024, 1000, 750],
    [3024, 4032, 750, 1000],
    [1500, 1000, 1000, 666],
    [1080, 1920, 562, 1000],
    [1200, 1200, 1000, 1000],
    [800, 600, 800, 600],
    [1000, 1000, 1000, 1000],
  ])(
    're-encodes a %i × %i photo as a %i × %i JPEG in temp.jpg',
    async (width, height, outWidth, outHeight) => {
      const source = await photo(`p${width}x${height}.jpg`, width, height);
      // The byte size is made up on purpose: it is only logged, while the returned `byteSize` has
      // to be the length of the written JPEG.
      const file = await ImageFactory.toCompressImage({ uri: source, byteSize: 1234 });

      expect(file.path).toBe(`${TempDir.path()}/temp.jpg`);
      const written = await tempPicture(file.path);
      expect(written).toEqual({ format: 'jpeg', width: outWidth, height: outHeight, bytes: file.byteSize });
      // The probed width and height are printed before anything else, so their position is fixed;
      // the two byte sizes below are only looked up somewhere in the output.
      expect(printed.slice(0, 2)).toEqual([`~~~~~~${width}`, `~~~~~~${height}`]);
      expect(printed).toContain('1234');
      expect(printed).toContain(String(file.byteSize));
    },
  );

  it('measures a rotated phone photo upright and writes it upright', async () => {
    // Stored as 4032 × 3024 pixels with "rotate 90° clockwise" in its EXIF data.
    const source = await photo('rotated.jpg', 4032, 3024, 6);
    const file = await ImageFactory.toCompressImage({ uri: source });
    // Orientation 6 swaps the sides, so the probe must report 3024 × 4032, and the limit then
    // gives 750 × 1000. Measuring the stored pixels instead would give 1000 × 750.
    expect(printed.slice(0, 2)).toEqual(['~~~~~~3024', '~~~~~~4032']);
    expect(await tempPicture(file.path)).toMatchObject({ width: 750, height: 1000 });
  });

  it('overwrites temp.jpg with the second compression', async () => {
    const first = await ImageFactory.toCompressImage({ uri: await photo('first.jpg', 2000, 1000) });
    const second = await ImageFactory.toCompressImage({ uri: await photo('second.jpg', 600, 900) });
    expect(second.path).toBe(first.path);
    expect(await tempPicture(first.path)).toMatchObject({ width: 600, height: 900 });
  });

  it('rejects an unreadable photo and writes nothing', async () => {
    const path = join(photoDir, 'broken.jpg');
    writeFileSync(path, Buffer.from('not a picture at all'));
    // A name of its own is needed because earlier tests have already written "temp.jpg", which
    // would hide whether this call wrote something.
    const target = `${TempDir.path()}/unreadable-target.jpg`;
    await expect(ImageFactory.compressAndGetFile({ uri: path }, target, 100, 100)).rejects.toThrow();
    await expect(ImageFactory.toCompressImage({ uri: path })).rejects.toThrow();
    await expect(TempDir.read(target)).rejects.toThrow(/missing/);
  });

  it.each([null, { width: 10, height: 10, base64: '' }])(
    'rejects when the compressor yields %p',
    async (answer) => {
      // Only `encode` is replaced, so the size probe still reads the real 20 × 20 photo and the
      // rejection comes from the check on the encoder's answer, which runs before the write.
      jest.spyOn(PictureEncoder, 'encode').mockResolvedValue(answer);
      const target = `${TempDir.path()}/empty-target.jpg`;
      const source = await photo('small.jpg', 20, 20);
      await expect(ImageFactory.compressAndGetFile({ uri: source }, target, 20, 20)).rejects.toThrow(
        /no picture/,
      );
      await expect(TempDir.read(target)).rejects.toThrow(/missing/);
    },
  );
});

describe('ImageFactory.convertImageURL2Base64 over loopback', () => {
  let server: Server;
  let origin: string;
  const pictures: Record<string, Buffer> = {};

  beforeAll(async () => {
    pictures['/results/task_a_head.png'] = await sharp({
      create: { width: 4, height: 4, channels: 4, background: '#ff000080' },
    })
      .png()
      .toBuffer();
    pictures['/results/task_cartoon.png'] = await sharp({
      create: { width: 6, height: 3, channels: 3, background: '#00ff00' },
    })
      .png()
      .toBuffer();
    // Not a picture at all: the values run 0, 37, 74 … and wrap at 256 (index 7 gives 259 - 256 =
    // 3), covering every byte value. Reading the reply as text or decoding it as an image would
    // not return these bytes intact.
    pictures['/results/task_3d.png'] = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 37) % 256));
    server = createServer((request, response) => {
      const body = pictures[request.url ?? ''];
      // Has to be tested before the 404 branch, since "/empty" has no entry in `pictures` either.
      if (request.url === '/empty') {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end();
      } else if (body === undefined) {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('missing');
      } else {
        response.writeHead(200, { 'content-type': 'image/png' });
        response.end(body);
      }
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1');
    await once(server, 'listening');
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Same origin as the server, so no CORS rules apply; a refused connection is reported by the client, not jsdom.
    const dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
    globalThis.XMLHttpRequest = dom.window.XMLHttpRequest;
  });

  afterAll(async () => {
    // `close` calls back only when every connection has ended, so connections kept alive are
    // dropped first.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  const base64Of = (path: string) => pictures[path]!.toString('base64');

  // The second row shows the precedence: with `is3D` set, even an "_a_head" address fills the 3D
  // field and leaves `headImgName` at "before.png".
  it.each([
    ['/results/task_a_head.png', false, 'headBase64Str', 'task_a_head.png'],
    ['/results/task_a_head.png', true, 'quillora3DBase64Str', 'before.png'],
    ['/results/task_3d.png', true, 'quillora3DBase64Str', 'before.png'],
    ['/results/task_cartoon.png', false, 'quilloraBase64Str', 'before.png'],
  ] as const)('GET %s (3D %p) fills %s with the raw bytes', async (path, is3D, field, headImgName) => {
    const record = new QuilloraRecord();
    record.headImgName = 'before.png';
    const result = await ImageFactory.convertImageURL2Base64(`${origin}${path}`, record, is3D);

    expect(result).toBe(record);
    // Comparing the whole map also shows that no other field of the record was touched.
    const expected = { ...new QuilloraRecord().toMap(), headImgName, [field]: base64Of(path) };
    expect(record.toMap()).toEqual(expected);
  });

  it('overwrites the 2D cartoon on a second plain download', async () => {
    const record = new QuilloraRecord();
    record.quilloraBase64Str = 'b2xk';
    await ImageFactory.convertImageURL2Base64(`${origin}/results/task_cartoon.png`, record, false);
    expect(record.quilloraBase64Str).toBe(base64Of('/results/task_cartoon.png'));
  });

  // Both error messages in `convertImageURL2Base64` end with the address, so the path is enough to
  // match either. The empty body arrives with status 200 and is turned down by the length check,
  // hence no diagnosis to look for.
  it.each([
    ['a 404 reply', '/results/gone.png', '出现异常'],
    ['an empty body', '/empty', undefined],
  ])('rejects on %s and leaves the record untouched', async (_case, path, diagnosis) => {
    const record = new QuilloraRecord();
    await expect(ImageFactory.convertImageURL2Base64(`${origin}${path}`, record, false)).rejects.toThrow(
      path,
    );
    expect(record.toMap()).toEqual(new QuilloraRecord().toMap());
    if (diagnosis !== undefined) expect(printed).toContain(diagnosis);
  });

  it('rejects when nobody answers', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    const address = `http://127.0.0.1:${port}/results/task_cartoon.png`;
    await expect(ImageFactory.convertImageURL2Base64(address, new QuilloraRecord(), false)).rejects.toThrow(
      /download failed/,
    );
    expect(printed).toContain('未知错误');
  });
});

describe('ImageFactory saves to the gallery', () => {
  const picture = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
  const navigation = { push: jest.fn() };
  // The arguments expected for one `push`. Comparing them with the full call list also proves that
  // the page was opened exactly once.
  const statusPage = (status: string, closeCount: number) => ['CommonStatusPage', { status, closeCount }];

  beforeEach(() => {
    navigation.push.mockClear();
    saveFile.mockReset();
    // Permission is granted unless a test says otherwise; the saver has no default answer, so
    // tests that reach it arrange one.
    requestPermission.mockReset().mockResolvedValue(true);
  });

  it.each([
    ['success', { isSuccess: true }, 'success'],
    ['failure', { isSuccess: false }, 'fail'],
    ['nothing', null, 'fail'],
  ] as const)(
    'writes temp.png, hands it to the saver and, on %s, opens the status page',
    async (_case, answer, status) => {
      saveFile.mockResolvedValue(answer);
      const file = await ImageFactory.base642File(
        { imageBase64: Buffer.from(picture).toString('base64'), imageType: 'png' },
        3,
        navigation,
        'female',
      );

      const path = `${TempDir.path()}/temp.png`;
      // The file is returned even when the saver fails, because `saveToAlbum` records it right
      // after the write and before it asks the saver.
      expect(file).toEqual({ path, byteSize: picture.length });
      expect(Array.from(await TempDir.read(path))).toEqual(Array.from(picture));
      expect(saveFile).toHaveBeenCalledWith(
        path,
        expect.stringMatching(/^Quillora-female-\d{8}-\d{6}\.png$/),
      );
      expect(navigation.push.mock.calls).toEqual([statusPage(status, 3)]);
    },
  );

  // The bytes decide the extension over the given type: PNG bytes passed as "jpg" end up in
  // "temp.png". Bytes of no recognised format keep the given type.
  it.each([
    ['PNG bytes given as jpg', picture, 'jpg', 'temp.png'],
    ['JPEG bytes given as png', Uint8Array.from([0xff, 0xd8, 0xff, 0xdb, 0, 67]), 'png', 'temp.jpg'],
    ['bytes of no known format', Uint8Array.from([1, 2, 3]), 'jpg', 'temp.jpg'],
  ])(
    'writes the bytes as they are for uint8List2Album, named for their real format: %s',
    async (_case, bytes, imageType, name) => {
      saveFile.mockResolvedValue({ isSuccess: true });
      const file = await ImageFactory.uint8List2Album(bytes, imageType, 2, navigation, '3DAvatar');
      const path = `${TempDir.path()}/${name}`;
      expect(file?.path).toBe(path);
      expect(Array.from(await TempDir.read(path))).toEqual(Array.from(bytes));
      const extension = name.slice(name.indexOf('.'));
      expect(saveFile).toHaveBeenCalledWith(path, expect.stringMatching(/^Quillora-3DAvatar-\d{8}-\d{6}\./));
      expect(saveFile.mock.calls[0]![1].endsWith(extension)).toBe(true);
      expect(navigation.push.mock.calls).toEqual([statusPage('success', 2)]);
    },
  );

  it('saves nothing and opens no status page when the storage permission is refused', async () => {
    requestPermission.mockResolvedValue(false);
    // No other test writes a webp file, so finding it missing proves that the refusal came before
    // the write.
    const path = `${TempDir.path()}/temp.webp`;
    expect(await ImageFactory.uint8List2Album(picture, 'webp', 3, navigation)).toBeNull();
    await expect(TempDir.read(path)).rejects.toThrow(/missing/);
    expect(saveFile).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The faults strike at different steps of `saveToAlbum`, which asks for permission, checks the
  // type, decodes, writes and then saves. Broken base64 text reaches the status page because
  // `base642File` passes the decoding as a function that runs inside the `try`.
  it.each([
    [
      'the saver throws',
      () => saveFile.mockRejectedValue(new Error('library refused')),
      { imageBase64: 'AAEC', imageType: 'png' },
    ],
    [
      'the permission request throws',
      () => requestPermission.mockRejectedValue(new Error('no activity')),
      { imageBase64: 'AAEC', imageType: 'png' },
    ],
    [
      'the base64 text is broken',
      () => saveFile.mockResolvedValue({ isSuccess: true }),
      { imageBase64: '**', imageType: 'png' },
    ],
    [
      'the image type leaves the directory',
      () => saveFile.mockResolvedValue({ isSuccess: true }),
      { imageBase64: 'AAEC', imageType: '../../x' },
    ],
  ])('opens the failure status page when %s', async (_case, arrange, map) => {
    // Runs inside the test because `beforeEach` resets both mocks and would wipe anything arranged
    // earlier.
    arrange();
    await ImageFactory.base642File(map, 3, navigation);
    expect(navigation.push.mock.calls).toEqual([statusPage('fail', 3)]);
  });

  it('opens the failure status page when the temporary file cannot be written', async () => {
    jest.spyOn(TempDir, 'write').mockRejectedValue(new Error('disk full'));
    saveFile.mockResolvedValue({ isSuccess: true });
    // Null here, unlike after a failing saver: the write threw before the file was recorded.
    expect(await ImageFactory.uint8List2Album(picture, 'png', 2, navigation)).toBeNull();
    expect(saveFile).not.toHaveBeenCalled();
    expect(navigation.push.mock.calls).toEqual([statusPage('fail', 2)]);
  });
});
