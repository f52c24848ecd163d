/*
 * Builds the whole service in this process, lets it listen on the loopback interface and talks to
 * it over real HTTP, so routes, photo checks, worker pool and settings are tried together. A
 * typical test uploads a photo, gets a task code, polls CheckStatus with it until the pictures are
 * drawn, then downloads them and examines their pixels. The first suite shares one service, and
 * its real conversions share one task per fixture, because drawing is slow. The settings suite
 * builds a service for each test, since settings are fixed when it is built. The choice of picture
 * names is tested directly, with no service.
 */
import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';

import { HEAD_HEIGHT } from './conversion';
import { buildService, pictureNames } from './server';
import { readServiceConfig, type ServiceConfig } from './serviceConfig';
import { faceless, pollUntilDone, postJson, type Json } from './testSupport';

const PHOTOS = path.resolve(__dirname, '../fixtures/photos');
/**
 * Lies between the fixtures, which must be accepted, and the 1500 × 1500 picture (2,250,000
 * pixels), which must be refused.
 */
const MAX_PIXELS = 2_000_000;
/**
 * 3,145,728 bytes. The photos travel as base64, a third longer than their JPEG bytes, and must
 * still fit.
 */
const BODY_LIMIT = 3 * 1024 * 1024;

// Real conversions take seconds on a worker thread, and far longer on a machine busy with other
// work: every test and hook here may take minutes, and a poll gives up well before that.
const REAL_WORK_MS = 240_000;
const POLL_LIMIT_MS = 180_000;
jest.setTimeout(REAL_WORK_MS);

/**
 * Later spreads win: the service's defaults, then values that suit tests, then what a single test
 * overrides. With `drainMs` at 0, closing passes no waiting time for conversions in flight, so a
 * test that cares about its task polls it to the end first.
 */
function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...readServiceConfig({}),
    port: 0,
    logLevel: 'silent',
    maxInputPixels: MAX_PIXELS,
    bodyLimit: BODY_LIMIT,
    // A status request waits for its task as long as a poll would.
    statusHoldMs: POLL_LIMIT_MS,
    drainMs: 0,
    ...overrides,
  };
}

/** The fixture as the app would upload it: a JPEG. */
async function fixtureJpeg(name: string): Promise<string> {
  const bytes = readFileSync(path.join(PHOTOS, name));
  // The PNG fixture is re-encoded too. Node writes base64 with padding and without line breaks,
  // the one form `decodeStandardBase64` accepts.
  return (await sharp(bytes).jpeg({ quality: 92 }).toBuffer()).toString('base64');
}

/**
 * Checks the HTTP status itself: pictures are fetched with GET, where a missing one is a true 404
 * and not a code inside a 200 reply.
 */
async function download(url: string): Promise<{ bytes: Buffer; type: string | null }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return { bytes: Buffer.from(await response.arrayBuffer()), type: response.headers.get('content-type') };
}

/**
 * Needs four-channel pixels; the fourth byte of each is its alpha. With width 512, the pixel (256,
 * 300) starts at byte (300 × 512 + 256) × 4 = 615,424, so its alpha is byte 615,427. Coordinates
 * may be fractions, but must round to a column below `width`, or the read slips into the next row.
 */
function alphaAt(raw: Buffer, width: number, x: number, y: number): number {
  return raw[(Math.round(y) * width + Math.round(x)) * 4 + 3]!;
}

async function uniqueColours(bytes: Buffer): Promise<number> {
  // Dropping alpha gives PNG and JPEG pictures the same three bytes per pixel, which the loop's
  // step of 3 relies on.
  const { data } = await sharp(bytes).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const colours = new Set<number>();
  // Packs a pixel into one number so the set can compare colours by value: (255, 128, 0) becomes
  // 0xFF8000. An array per pixel would count every pixel as new.
  for (let p = 0; p < data.length; p += 3) colours.add((data[p]! << 16) | (data[p + 1]! << 8) | data[p + 2]!);
  return colours.size;
}

describe('cartoonization service over HTTP', () => {
  let app: FastifyInstance;
  let base: string;

  beforeAll(async () => {
    app = await buildService(testConfig());
    // Port 0 lets the system pick a free port, so the base address can be put together only after
    // listening has begun.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node gives a string for a pipe and null for a server that is not listening; this also
    // narrows the type for `address.port`.
    if (typeof address !== 'object' || address === null) throw new Error('not listening');
    base = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    // Runs the service's closing hooks, which stop the conversions and close the task store;
    // otherwise they would outlive the suite.
    await app.close();
  });

  async function upload(base64Image: string): Promise<string> {
    const { json } = await postJson(base, '/api/Upload', {
      base64Image,
      type: 11,
      username: 'device_quillora',
    });
    // The envelope's code, not the HTTP status: a refused upload also arrives as HTTP 200.
    expect(json.code).toBe(200);
    const code = (json.data as Json).code;
    expect(typeof code).toBe('string');
    // Picture names start with the task code and join their fields with underscores. One inside
    // the code would shift the fields that the head test reads by position.
    expect(code).not.toContain('_');
    return code as string;
  }

  // `isAvatar` is left out entirely when not given, because `pictureNames` looks at it first and
  // falls back to `gender` only without it.
  const status = (code: string, gender: string, isAvatar?: string) =>
    pollUntilDone(
      base,
      {
        code,
        type: 11,
        gender,
        username: 'device_quillora',
        isApp: 1,
        ...(isAvatar ? { isAvatar } : {}),
      },
      POLL_LIMIT_MS,
    );

  // The numbers are the size expected of the full-figure pictures.
  describe.each([
    ['obama.jpg', 910, 1137],
    ['astronaut.png', 512, 512],
  ])('a real conversion of %s', (fixture, width, height) => {
    let code: string;
    let photo: string;

    // One upload serves all the tests of a fixture: a finished task holds the full-figure, 2D
    // avatar and 3D avatar pictures together, and each status request only chooses among them.
    beforeAll(async () => {
      photo = await fixtureJpeg(fixture);
      code = await upload(photo);
    });

    it('answers the first status request once the pictures are drawn, with three addresses for a full-figure style', async () => {
      // Asked at once, as the app asks 100 ms after its upload: the reply waits for the pictures,
      // so the app's first judgement of a reply already finds them.
      const { json: reply } = await postJson(base, '/api/CheckStatus', {
        code,
        type: 11,
        gender: 'female',
        username: 'u',
        isApp: 1,
      });
      expect(reply).toMatchObject({ code: 200, data: { status: 'success', type: 11 } });
      const urls = (reply.data as Json).downloadUrls as string[];
      expect(urls).toHaveLength(3);
      // The service forms this address from its configured host and the port it listens on, while
      // `base` is written by hand, so the two agree only while the default host is the same
      // loopback address.
      for (const url of urls) expect(url.startsWith(`${base}/api/result/${code}/`)).toBe(true);
      expect(urls[1]).not.toContain('_a_head');
      // Comparing the filtered list with the last address proves two things at once: exactly one
      // head is listed, and it comes third.
      expect(urls.filter((url) => url.includes('_a_head'))).toEqual([urls[2]]);

      const [flat, shaded] = await Promise.all([download(urls[0]!), download(urls[1]!)]);
      // The order follows `pictures.full`: the flat drawing as PNG, then the shaded one as JPEG.
      // Both must keep the expected size, and the served content type must match the real format.
      for (const [picture, format] of [
        [flat, 'png'],
        [shaded, 'jpeg'],
      ] as const) {
        const meta = await sharp(picture.bytes).metadata();
        expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
        expect(picture.type).toBe(`image/${format}`);
      }
      expect(flat.bytes.equals(shaded.bytes)).toBe(false);
      // A cartoon has a small palette: far fewer colours than the photo it came from.
      expect(await uniqueColours(flat.bytes)).toBeLessThan(
        (await uniqueColours(Buffer.from(photo, 'base64'))) / 2,
      );
    });

    it('makes a transparent head whose name fields seat the chin on the neck', async () => {
      const reply = await status(code, 'male');
      const headUrl = ((reply.data as Json).downloadUrls as string[])[2]!;
      const name = headUrl.split('/').pop()!;
      // A name such as t_a_head_v1_4_-2.png splits into t, a, head, v1, 4 and -2, so fields 4 and
      // 5 hold the two placement numbers. The extension is cut off first, or the last field would
      // not be a plain number.
      const fields = name.split('.')[0]!.split('_');
      expect(fields[4]).toMatch(/^-?\d+$/);
      expect(fields[5]).toMatch(/^-?\d+$/);
      const v = Number(fields[4]);
      const u = Number(fields[5]);

      const head = await download(headUrl);
      expect(head.type).toBe('image/png');
      const { data, info } = await sharp(head.bytes).raw().toBuffer({ resolveWithObject: true });
      // `alphaAt` steps four bytes per pixel, so its results below mean something only once this
      // holds.
      expect(info.channels).toBe(4);
      expect(info.height).toBe(HEAD_HEIGHT);
      const w = info.width;
      const h = info.height;
      for (const [x, y] of [
        [0, 0],
        [w - 1, 0],
        [0, h - 1],
        [w - 1, h - 1],
      ] as const)
        expect(alphaAt(data, w, x, y)).toBe(0);
      expect(alphaAt(data, w, w / 2, h / 2)).toBe(255);

      // The chin is where the placement puts the neck: row h − v, column w / 2 + u. Just above it
      // lies the face (opaque); just below it the drawn neck (opaque), which covers the body's own.
      const chinX = w / 2 + u;
      const chinY = h - v;
      // Keeps the chin in the lowest 30% of the picture and within a fifth of the width of its
      // middle column. A placement outside that could still hit opaque pixels below by chance.
      expect(v).toBeGreaterThan(0);
      expect(v).toBeLessThan(h * 0.3);
      expect(Math.abs(u)).toBeLessThan(w * 0.2);
      expect(alphaAt(data, w, chinX, chinY - 0.06 * h)).toBe(255);
      // With h = 400 and v = 40 the chin is at row 360, and the two checks read rows 336 and 380.
      // A chin closer to the edge, say v = 10, would give row 410, so the row is held at the last
      // one, 399.
      expect(alphaAt(data, w, chinX, Math.min(h - 1, chinY + 0.05 * h))).toBe(255);
    });

    it.each([
      ['avatar', 'cartoon'],
      ['3DAvatar', '3dCartoon'],
    ])('gives one square transparent picture for %s', async (gender, isAvatar) => {
      const reply = await status(code, gender, isAvatar);
      const urls = (reply.data as Json).downloadUrls as string[];
      expect(urls).toHaveLength(1);
      expect(urls[0]).not.toContain('_a_head');
      const avatar = await download(urls[0]!);
      const { data, info } = await sharp(avatar.bytes).raw().toBuffer({ resolveWithObject: true });
      // Avatars have a fixed square size whatever the shape of the photo; one of the fixtures is
      // not square.
      expect([info.width, info.height, info.channels]).toEqual([512, 512, 4]);
      // Only the top corners must be transparent; nothing is demanded of the bottom ones. The
      // opaque point lies a little below the centre.
      expect(alphaAt(data, 512, 0, 0)).toBe(0);
      expect(alphaAt(data, 512, 511, 0)).toBe(0);
      expect(alphaAt(data, 512, 256, 300)).toBe(255);
    });

    it('draws the 3D avatar differently from the 2D one', async () => {
      // Sent without `isAvatar`, so the style word alone decides: both words contain "vatar", and
      // only the one with "3D" selects the shaded picture.
      const flat = ((await status(code, 'avatar')).data as Json).downloadUrls as string[];
      const shaded = ((await status(code, '3DAvatar')).data as Json).downloadUrls as string[];
      expect(flat[0]).not.toBe(shaded[0]);
      const [a, b] = await Promise.all([download(flat[0]!), download(shaded[0]!)]);
      expect(a.bytes.equals(b.bytes)).toBe(false);
    });
  });

  it.each(['192.168.1.20:8787', 'evil.example', 'evil.example/steal?x='])(
    'builds result addresses from its own address, whatever the Host header says (%p)',
    async (host) => {
      const code = await upload(await fixtureJpeg('astronaut.png'));
      // Waits for the task to end, so that the single hand-made request below gets a success reply
      // with addresses in it.
      await status(code, 'male');
      const body = JSON.stringify({ code, type: 11, gender: 'male', username: 'u', isApp: 1 });
      const reply = await new Promise<Json>((resolve, reject) => {
        // Node's own client sends the Host header exactly as given here, while the connection
        // still goes to `base`.
        const request = http.request(
          `${base}/api/CheckStatus`,
          { method: 'POST', headers: { Host: host, 'content-type': 'application/json' } },
          (response) => {
            let text = '';
            response.on('data', (chunk: Buffer) => (text += chunk.toString()));
            response.on('end', () => resolve(JSON.parse(text) as Json));
          },
        );
        request.on('error', reject);
        request.end(body);
      });
      const urls = (reply.data as Json).downloadUrls as string[];
      expect(urls).toHaveLength(3);
      for (const url of urls) expect(url.startsWith(`${base}/api/result/${code}/`)).toBe(true);
    },
  );

  // The face search runs within the upload request: `conversions.start` rejects before a task code
  // is returned, so the client learns of it without polling.
  it('refuses a photo without a face at once, with a clear message', async () => {
    const { status: http, json } = await postJson(base, '/api/Upload', {
      base64Image: (await faceless()).toString('base64'),
      type: 11,
      username: 'device_quillora',
    });
    expect(http).toBe(200);
    expect(json.code).toBe(422);
    expect(json.msg).toMatch(/No face was found/);
  });

  // The rows follow the order of the checks. Missing fields and wrong types are refused before the
  // base64 is decoded, and the type is compared strictly, so the text '11' fails. The line break
  // makes the text 9 characters long, which is not a multiple of 4. The oversized body is stopped
  // by Fastify before the handler runs and gets its envelope from the error handler.
  it.each<[string, unknown, number]>([
    ['a body that is not JSON', '{"base64Image": ', 400],
    ['an array body', [1, 2], 400],
    ['no photo', { type: 11, username: 'u' }, 400],
    ['no device identity', { base64Image: 'aGVsbG8=', type: 11 }, 400],
    ['a text type', { base64Image: 'aGVsbG8=', type: '11', username: 'u' }, 400],
    ['a conversion type other than 11', { base64Image: 'aGVsbG8=', type: 99, username: 'u' }, 400],
    ['text that is not base64', { base64Image: 'not base64 at all!', type: 11, username: 'u' }, 400],
    ['base64 with a line break', { base64Image: 'aGVs\nbG8=', type: 11, username: 'u' }, 400],
    [
      'base64 that is not a picture',
      { base64Image: Buffer.from('hello world').toString('base64'), type: 11, username: 'u' },
      415,
    ],
    ['a body over the size limit', { base64Image: 'A'.repeat(BODY_LIMIT + 8), type: 11, username: 'u' }, 413],
  ])('answers %s with a non-200 code and keeps running', async (_label, body, code) => {
    const { status: http, json } = await postJson(base, '/api/Upload', body);
    expect(http).toBe(200);
    expect(json.code).toBe(code);
    expect(typeof json.msg).toBe('string');
    expect((json.msg as string).length).toBeGreaterThan(0);
    expect((await fetch(`${base}/health`)).status).toBe(200);
  });

  it('refuses a JPEG whose header reads but whose pixels are cut off', async () => {
    const whole = Buffer.from(await fixtureJpeg('obama.jpg'), 'base64');
    const cut = whole.subarray(0, Math.floor(whole.length / 3));
    // Shows that the cut file still passes a header reading like the one in `checkPhoto`. The 415
    // below must therefore come from decoding the pixels when the conversion starts.
    expect((await sharp(cut).metadata()).format).toBe('jpeg');
    const { json } = await postJson(base, '/api/Upload', {
      base64Image: cut.toString('base64'),
      type: 11,
      username: 'u',
    });
    expect(json.code).toBe(415);
  });

  it('refuses a picture with more pixels than allowed', async () => {
    // A plain grey JPEG is small in bytes, so it stays under the body limit. That matters because
    // both limits answer 413, and only the pixel count is meant to be tested here.
    const big = await sharp({ create: { width: 1500, height: 1500, channels: 3, background: '#808080' } })
      .jpeg()
      .toBuffer();
    const { json } = await postJson(base, '/api/Upload', {
      base64Image: big.toString('base64'),
      type: 11,
      username: 'u',
    });
    expect(json.code).toBe(413);
  });

  // The handler needs only a task code; `type` and `username` may be missing. A number is refused
  // as if no code had been sent, without a lookup.
  it.each<[string, Json, number]>([
    ['no task code', { type: 11, gender: 'male' }, 400],
    ['an unknown task', { code: 'ffffffffffffffffffffffff', gender: 'male' }, 404],
    ['a numeric task code', { code: 12, gender: 'male' }, 400],
  ])('CheckStatus with %s (%j) answers code %i', async (_label, body, code) => {
    const { json } = await postJson(base, '/api/CheckStatus', body);
    expect(json.code).toBe(code);
    expect(json.msg).toEqual(expect.any(String));
  });

  // The first name keeps its slashes encoded, so it reaches the picture route as a single name
  // that matches no picture. In the second, `fetch` resolves the dots before sending, and the path
  // left over has no route. The third is well formed but belongs to no task.
  it.each([
    '/api/result/x/..%2F..%2Fpackage.json',
    '/api/result/../../package.json',
    '/api/result/abc/abc_cartoon.jpg',
  ])('serves nothing for %s', async (url) => {
    expect((await fetch(`${base}${url}`)).status).toBe(404);
  });

  it('answers the health probe and the settings request', async () => {
    expect((await fetch(`${base}/health`)).status).toBe(200);
    const { json } = await postJson(base, '/api/GetSettingInfo', {});
    expect(json).toEqual({ code: 200, msg: '', data: { isMaintain: 0 } });
  });

  it.each([
    ['http://127.0.0.1:8081', 'http://127.0.0.1:8081'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['https://elsewhere.example', null],
  ])('answers the preflight from %s with allow-origin %p', async (origin, allowed) => {
    const response = await fetch(`${base}/api/Upload`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    // `get` returns null when the header is missing, which is how a browser is told no. Origins
    // are compared as whole strings, so localhost and the loopback number need an entry each.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});

describe('pictureNames', () => {
  const pictures = {
    full: ['t_cartoon.png', 't_cartoon3d.jpg', 't_a_head_v1_4_-2.png'] as [string, string, string],
    avatar2d: 't_avatar.png',
    avatar3d: 't_avatar3d.png',
    files: new Map(),
  };

  // `isAvatar` outranks the style word, as the last row shows: 'male' with '3dCartoon' still gives
  // the 3D avatar. A missing style word falls through to the full-figure set.
  it.each<[unknown, unknown, string[]]>([
    ['male', undefined, pictures.full],
    ['female', undefined, pictures.full],
    [undefined, undefined, pictures.full],
    ['avatar', 'cartoon', ['t_avatar.png']],
    ['3DAvatar', '3dCartoon', ['t_avatar3d.png']],
    ['avatar', undefined, ['t_avatar.png']],
    ['3DAvatar', undefined, ['t_avatar3d.png']],
    ['male', '3dCartoon', ['t_avatar3d.png']],
  ])('gender %p with isAvatar %p lists %p', (gender, isAvatar, names) => {
    expect(pictureNames(pictures, gender, isAvatar)).toEqual(names);
  });
});

describe('service settings', () => {
  // Gives each test its own service and closes it even when the test fails, so workers and ports
  // do not leak into the next one.
  async function withService(
    overrides: Partial<ServiceConfig>,
    run: (base: string) => Promise<void>,
  ): Promise<void> {
    const app = await buildService(testConfig(overrides));
    try {
      await app.listen({ host: '127.0.0.1', port: 0 });
      const address = app.server.address();
      if (typeof address !== 'object' || address === null) throw new Error('not listening');
      // Must be awaited inside the `try`: merely returning the promise would close the service
      // while the test is still using it.
      await run(`http://127.0.0.1:${address.port}`);
    } finally {
      await app.close();
    }
  }

  it.each([
    [true, 1],
    [false, 0],
  ])('maintenance %s answers isMaintain %i', (maintain, flag) =>
    withService({ maintain }, async (base) => {
      const { json } = await postJson(base, '/api/GetSettingInfo', {});
      expect(json).toEqual({ code: 200, msg: '', data: { isMaintain: flag } });
    }),
  );

  it('builds picture addresses from the public address it is given', () =>
    withService({ publicUrl: 'https://cartoon.example/edge' }, async (base) => {
      const { json } = await postJson(base, '/api/Upload', {
        base64Image: await fixtureJpeg('astronaut.png'),
        type: 11,
        username: 'u',
      });
      const code = (json.data as Json).code as string;
      const reply = await pollUntilDone(
        base,
        { code, type: 11, gender: 'avatar', isAvatar: 'cartoon' },
        POLL_LIMIT_MS,
      );
      // The public address replaces only the scheme, host and leading path; the API prefix, task
      // code and name follow as usual. Requests in this test still go to the local port, and the
      // picture is not fetched.
      expect(reply.data).toEqual({
        downloadUrls: [`https://cartoon.example/edge/api/result/${code}/${code}_avatar.png`],
        status: 'success',
        type: 11,
      });
    }));

  it('converts a 3200 × 4000 camera photo sent at full size', () =>
    withService({ bodyLimit: 12 * 1024 * 1024, maxInputPixels: 4096 * 4096 }, async (base) => {
      const photo = await sharp(readFileSync(path.join(PHOTOS, 'obama.jpg')))
        .resize(3200, 4000)
        .jpeg({ quality: 100 })
        .toBuffer();
      const base64Image = photo.toString('base64');
      // Longer than the text that once overflowed the stack of a whole-text pattern check.
      expect(base64Image.length).toBeGreaterThan(4_500_000);
      const { json } = await postJson(base, '/api/Upload', { base64Image, type: 11, username: 'u' });
      expect(json).toMatchObject({ code: 200, data: { type: 11 } });
      const code = (json.data as Json).code as string;
      const reply = await pollUntilDone(base, { code, type: 11, gender: 'female' }, POLL_LIMIT_MS);
      const urls = (reply.data as Json).downloadUrls as string[];
      const meta = await sharp((await download(urls[0]!)).bytes).metadata();
      // The drawing is reduced with its proportions kept: 3200 and 4000 both times 0.32 give 1024
      // and 1280.
      expect([meta.width, meta.height]).toEqual([1024, 1280]);
    }));

  it('answers "processing" at once without a hold while the pictures are drawn', () =>
    withService({ statusHoldMs: 0 }, async (base) => {
      const body = { base64Image: await fixtureJpeg('obama.jpg'), type: 11, username: 'u' };
      const { json } = await postJson(base, '/api/Upload', body);
      const code = (json.data as Json).code as string;
      expect((await postJson(base, '/api/CheckStatus', { code, type: 11, gender: 'male' })).json).toEqual({
        code: 200,
        msg: '',
        data: { status: 'processing', downloadUrls: [], type: 11 },
      });
      // Lets the drawing finish before `withService` closes the service, which would not wait for
      // it.
      await pollUntilDone(base, { code, type: 11, gender: 'male' }, POLL_LIMIT_MS);
    }));

  it('answers "busy" while its pool is full, not ready meanwhile, and takes photos again once there is room', () =>
    withService({ workers: 1, maxQueue: 1, statusHoldMs: 0 }, async (base) => {
      const body = { base64Image: await fixtureJpeg('obama.jpg'), type: 11, username: 'u' };
      const first = await postJson(base, '/api/Upload', body);
      expect(first.json.code).toBe(200);
      // The first photo's pictures are still being drawn on the only worker. The refusal still
      // carries the CORS header a browser needs to read it.
      const refused = await fetch(`${base}/api/Upload`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', Origin: 'http://127.0.0.1:8081' },
        body: JSON.stringify(body),
      });
      expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
      expect(await refused.json()).toEqual({
        code: 503,
        msg: 'The service is busy. Please try again in a minute.',
      });
      // Alive, but not ready: a load balancer sends its uploads elsewhere.
      expect((await fetch(`${base}/health`)).status).toBe(200);
      // One place held against a queue of 1 makes `queue` false, and one false check is enough for
      // "not ready". Here the HTTP status itself is 503, as a balancer does not read envelopes.
      const notReady = await fetch(`${base}/ready`);
      expect([notReady.status, await notReady.json()]).toEqual([
        503,
        { status: 'not ready', store: true, workers: true, queue: false, open: true },
      ]);
      const code = (first.json.data as Json).code as string;
      expect(await pollUntilDone(base, { code, type: 11, gender: 'male' }, POLL_LIMIT_MS)).toMatchObject({
        code: 200,
      });
      expect((await fetch(`${base}/ready`)).status).toBe(200);
      expect((await postJson(base, '/api/Upload', body)).json.code).toBe(200);
    }));

  /**
   * Opens a connection that sends the start of an upload and then one byte every `everyMs`, for at
   * most `bytes` bytes; resolves when the service closes it, with what it answered.
   */
  function trickle(base: string, everyMs: number, bytes: number): Promise<string> {
    const { port } = new URL(base);
    return new Promise((resolve) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      let answer = '';
      let sent = 0;
      const timer = setInterval(() => {
        // The spaces fall inside the JSON string that the first write opened. After `bytes` of
        // them the timer goes on without writing, until the connection closes.
        if (sent++ < bytes && socket.writable) socket.write(' ');
      }, everyMs);
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Without a listener, a connection reset would be thrown as an uncaught error. Nothing needs
      // doing here, since `close` follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
      // Announces 100,000 bytes but sends 16 here and at most `bytes` more, so the request stays
      // unfinished until the service ends it.
      socket.write(
        'POST /api/Upload HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          `Content-Length: 100000\r\n\r\n{"base64Image":"`,
      );
    });
  }

  it('takes a real upload beside 45 connections trickling their bodies, and cuts those off in time', () =>
    withService({ workers: 1, maxQueue: 8, requestTimeoutMs: 4_000 }, async (base) => {
      const opened = Date.now();
      const slow = Array.from({ length: 45 }, () => trickle(base, 1_000, 60));
      // Let every slow connection get its headers in and start its body.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const body = { base64Image: await fixtureJpeg('astronaut.png'), type: 11, username: 'u' };
      // Passes with only 8 places beside 45 slow connections because a place is taken after the
      // whole body has been read, and theirs never are.
      expect((await postJson(base, '/api/Upload', body)).json).toMatchObject({ code: 200 });
      const answers = await Promise.all(slow);
      // Each would have trickled for a minute; the request time limit (checked every second) ends it.
      expect(Date.now() - opened).toBeLessThan(30_000);
      // A connection may be closed before any answer is received, so an empty text counts as well
      // as a 408.
      for (const answer of answers) expect(answer).toMatch(/^$|^HTTP\/1\.1 408/);
    }));

  it("keeps another client's fresh task while one client floods the service with uploads", () =>
    withService(
      { workers: 1, maxQueue: 50, maxTasks: 6, tasksPerClient: 2, tasksPerAddress: 50 },
      async (base) => {
        const photo = await fixtureJpeg('astronaut.png');
        const upload = (username: string) =>
          postJson(base, '/api/Upload', { base64Image: photo, type: 11, username }).then(({ json }) => json);
        const mine = await upload('victim');
        expect(mine.code).toBe(200);
        const flood = [];
        // Sent one after another, so the accepted uploads are surely the first two and the list of
        // codes has a fixed order.
        for (let n = 0; n < 8; n++) flood.push(await upload('flooder'));
        // Two tasks per client are allowed, so the third upload meets the client's own share. The
        // total stays at three tasks of six, which leaves the other client's task in place.
        expect(flood.map((reply) => reply.code)).toEqual([200, 200, 503, 503, 503, 503, 503, 503]);
        expect(flood[2]).toEqual({
          code: 503,
          msg: 'Your earlier photos are still being converted. Please try again in a minute.',
        });
        const code = (mine.data as Json).code as string;
        expect(await pollUntilDone(base, { code, type: 11, gender: 'avatar' }, POLL_LIMIT_MS)).toMatchObject({
          code: 200,
          data: { status: 'success' },
        });
      },
    ));

  // All requests come over loopback, and one task per address is allowed. Unless loopback is a
  // trusted proxy, the forwarded header is ignored, both devices count as one address and the
  // second gets 503. When it is trusted, the two forwarded addresses count separately.
  it.each<[string, string[], number]>([
    ['from anyone', [], 503],
    ['from a proxy it does not trust', ['10.9.9.9'], 503],
    ['from the proxy it trusts', ['127.0.0.1'], 200],
  ])(
    'counts a second device behind one address by its forwarded address only %s',
    (_label, trustedProxies, code) =>
      withService({ tasksPerAddress: 1, trustedProxies, statusHoldMs: 0 }, async (base) => {
        const photo = await fixtureJpeg('astronaut.png');
        const upload = (username: string, headers: Record<string, string> = {}) =>
          fetch(`${base}/api/Upload`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', ...headers },
            body: JSON.stringify({ base64Image: photo, type: 11, username }),
          }).then(async (response) => (await response.json()) as Json);
        const first = await upload('first', { 'X-Forwarded-For': '198.51.100.7' });
        expect(first.code).toBe(200);
        const second = await upload('second', { 'X-Forwarded-For': '203.0.113.9' });
        expect(second.code).toBe(code);
        // A refused upload has no task code to poll, so only accepted ones are waited for.
        for (const reply of [first, second].filter((reply) => reply.code === 200))
          await pollUntilDone(
            base,
            { code: (reply.data as Json).code, type: 11, gender: 'male' },
            POLL_LIMIT_MS,
          );
      }),
  );

  it('mounts the API under another prefix', () =>
    withService({ prefix: '/cartoon/v2' }, async (base) => {
      expect((await postJson(base, '/cartoon/v2/GetSettingInfo', {})).json.code).toBe(200);
      // Uses `fetch` directly because the HTTP status is what counts: a path without a route gets
      // a true 404, not an envelope.
      const old = await fetch(`${base}/api/GetSettingInfo`, { method: 'POST', body: '{}' });
      expect(old.status).toBe(404);
    }));
});
