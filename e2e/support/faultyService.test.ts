import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { startStaticServer } from '../../tools/web/staticServer';
import {
  faultTaskCode,
  startFaultyService,
  TASK_FAULTS,
  type FaultMode,
  type FaultyService,
  type TaskFault,
} from './faultyService';
import { listenOnLoopback } from './loopbackServer';

type Json = Record<string, unknown>;

/** A stand-in for the real service: it accepts every upload and finishes every task at once. */
function startUpstream(): Promise<{ server: Server; api: string; seen: string[] }> {
  // Holds method and path in order of arrival, noted before the body is read; it is never cleared,
  // so tests slice off what came earlier.
  const seen: string[] = [];
  const server = createServer((req, res) => {
    seen.push(`${req.method} ${req.url}`);
    // Without draining the body, "end" would not fire and no reply would be sent.
    req.resume();
    req.on('end', () => {
      // Any path other than the two named gets the finished-task reply, so "/api/GetSettingInfo"
      // also answers with code 200.
      const reply =
        req.url === '/health'
          ? { ok: true }
          : req.url === '/api/Upload'
            ? { code: 200, msg: '', data: { code: 'realtask', type: 11 } }
            : { code: 200, msg: '', data: { status: 'success', type: 11, downloadUrls: ['u0', 'u1', 'u2'] } };
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
    });
  });
  return listenOnLoopback(server).then((origin) => ({ server, api: `${origin}/api`, seen }));
}

/**
 * An error handed to the callback becomes the resolved value, so this promise never rejects.
 */
const closeServer = (server: Server) => new Promise((done) => server.close(done));

describe('the misbehaving service, reached through the web server as the web build reaches it', () => {
  const root = mkdtempSync(join(tmpdir(), 'faulty-web-'));
  let upstream: Awaited<ReturnType<typeof startUpstream>>;
  let faulty: FaultyService;
  const webServers: Server[] = [];

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    upstream = await startUpstream();
    faulty = await startFaultyService({ api: upstream.api });
  });

  afterAll(async () => {
    // The upload that "upload-silent" leaves unanswered is still open here. Closing the faulty
    // service first cuts it; a server's `close` does not complete while a request is in progress.
    await faulty.close();
    await Promise.all(webServers.map(closeServer));
    await closeServer(upstream.server);
  });

  /** A web server whose "/api/…" and "/health" go to `mode`; returns its origin. */
  async function webFor(mode: FaultMode): Promise<string> {
    // The target carries the mode as its path, so "/api/Upload" has to arrive as
    // "/upload-busy/api/Upload" for the faulty service to recognise the mode.
    const web = await startStaticServer({
      root,
      proxy: { prefixes: ['/api/', '/health'], target: faulty.targetFor(mode) },
    });
    webServers.push(web.server);
    return web.url;
  }

  const post = (web: string, path: string, body: Json = {}) =>
    fetch(`${web}/api${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const upload = (web: string) => post(web, '/Upload', { base64Image: 'aGVsbG8=', type: 11, username: 'u' });

  // Each row gives the mode, the HTTP status and a check of the body. The check takes raw text
  // because some of these bodies are not JSON; apart from "upload-5xx", the fault lies in the body
  // and the status stays 200.
  it.each<[FaultMode, number, (text: string) => void]>([
    ['upload-not-json', 200, (text) => expect(() => JSON.parse(text) as unknown).toThrow()],
    ['upload-not-envelope', 200, (text) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
    ['upload-code-text', 200, (text) => expect((JSON.parse(text) as Json).code).toBe('200')],
    ['upload-5xx', 502, (text) => expect(text).toContain('502')],
    [
      'upload-busy',
      200,
      (text) => expect(JSON.parse(text)).toMatchObject({ code: 503, msg: expect.stringMatching(/busy/) }),
    ],
    [
      'upload-refused',
      200,
      (text) =>
        expect(JSON.parse(text)).toMatchObject({
          code: 422,
          msg: expect.stringMatching(/^No face was found/),
        }),
    ],
  ])(
    '%s spoils the first upload only; the next one reaches the real service',
    async (mode, status, check) => {
      const web = await webFor(mode);
      const first = await upload(web);
      expect(first.status).toBe(status);
      check(await first.text());
      const second = (await (await upload(web)).json()) as Json;
      expect(second).toMatchObject({ code: 200, data: { code: 'realtask' } });
      // Requests are counted before the fault is chosen, so the spoiled upload and the forwarded
      // one both count. The exact 2 holds only while no other test uploads through these modes.
      expect(faulty.count(mode, '/Upload')).toBe(2);
    },
  );

  it('upload-silent never answers the first upload, while the next one is answered', async () => {
    const web = await webFor('upload-silent');
    let settled = false;
    // Both outcomes set the flag, so a dropped connection would fail the test too. The second
    // handler also absorbs the rejection when the connection is finally cut.
    void upload(web).then(
      () => (settled = true),
      () => (settled = true),
    );
    // Makes sure the first upload has used up the fault; otherwise the second could arrive first
    // and be the one left without a reply.
    await faulty.waitForCount('upload-silent', '/Upload', 1);
    expect(((await (await upload(web)).json()) as Json).data).toMatchObject({ code: 'realtask' });
    expect(settled).toBe(false);
  });

  it('upload-held holds the first upload until released, then passes it on to the real service', async () => {
    const web = await webFor('upload-held');
    let reply: Json | undefined;
    void upload(web)
      .then((response) => response.json())
      .then((json) => (reply = json as Json));
    await faulty.waitForCount('upload-held', '/Upload', 1);
    const before = upstream.seen.length;
    // A second upload is not held; the first still is.
    expect(((await (await upload(web)).json()) as Json).data).toMatchObject({ code: 'realtask' });
    expect(reply).toBeUndefined();
    faulty.releaseHeld();
    while (reply === undefined) await new Promise((done) => setTimeout(done, 20));
    expect(reply).toMatchObject({ code: 200, data: { code: 'realtask' } });
    // One entry is the second upload and the other is the held one, which shows that the release
    // forwarded it exactly once.
    expect(upstream.seen.slice(before)).toEqual(['POST /api/Upload', 'POST /api/Upload']);
  });

  it('passes the settings request and the health probe through to the real service', async () => {
    const web = await webFor('upload-busy');
    const before = upstream.seen.length;
    expect(((await (await post(web, '/GetSettingInfo')).json()) as Json).code).toBe(200);
    expect((await fetch(`${web}/health`)).status).toBe(200);
    expect(upstream.seen.slice(before)).toEqual(['POST /api/GetSettingInfo', 'GET /health']);
  });

  const status = async (web: string, code: string) =>
    (await (
      await post(web, '/CheckStatus', { code, type: 11, gender: 'female', username: 'u', isApp: 1 })
    ).json()) as {
      code: unknown;
      data: { status?: string; downloadUrls?: string[] };
    };

  it.each(Object.keys(TASK_FAULTS) as TaskFault[])(
    '%s hands out its own task once; other tasks reach the real service',
    async (mode) => {
      const web = await webFor(mode);
      const task = (await (await upload(web)).json()) as { data: { code: string } };
      expect(task.data.code).toBe(faultTaskCode(mode));
      expect(task.data.code).toMatch(/^[a-z0-9]+$/i);
      expect((await status(web, 'realtask')).data.downloadUrls).toEqual(['u0', 'u1', 'u2']);
      expect(((await (await upload(web)).json()) as { data: { code: string } }).data.code).toBe('realtask');
    },
  );

  it('status-unknown answers the service refusal for an unknown task', async () => {
    const web = await webFor('status-unknown');
    // The table above may already have spent this mode's fault, in which case the upload returns
    // "realtask". The next check still holds, because status faults depend on the task code and
    // not on whether the mode is armed.
    await upload(web);
    expect(await status(web, faultTaskCode('status-unknown'))).toMatchObject({ code: 404 });
  });

  it('status-endless stays "processing" and counts every poll', async () => {
    const web = await webFor('status-endless');
    await upload(web);
    // The table above already polls this mode once with "realtask", so only the difference is
    // checked: from 1 to 4 gives 3.
    const before = faulty.count('status-endless', '/CheckStatus');
    for (let poll = 0; poll < 3; poll++) {
      expect((await status(web, faultTaskCode('status-endless'))).data).toEqual({
        status: 'processing',
        type: 11,
        downloadUrls: [],
      });
    }
    expect(faulty.count('status-endless', '/CheckStatus') - before).toBe(3);
  });

  /** The finished task's addresses and what each one serves. */
  async function finished(mode: TaskFault) {
    const web = await webFor(mode);
    await upload(web);
    const reply = await status(web, faultTaskCode(mode));
    expect(reply).toMatchObject({ code: 200, data: { status: 'success' } });
    const urls = reply.data.downloadUrls ?? [];
    const answers = await Promise.all(
      urls.map(async (url) => {
        // The addresses name the faulty service's own origin, so this fetch bypasses the web
        // server. A page would be loading across origins here, hence the interest in the CORS
        // header.
        const response = await fetch(url);
        return {
          url,
          status: response.status,
          cors: response.headers.get('access-control-allow-origin'),
          bytes: Buffer.from(await response.arrayBuffer()),
        };
      }),
    );
    return answers;
  }

  // Splits the file name, without its extension, at underscores: "faultheadwithoutvu_a_head.png"
  // gives 3 fields, while a name ending in "_a_head_v1_12_-4.png" gives 6, the last two being V
  // and U.
  const headFields = (url: string) => (url.split('/').pop() ?? '').split('.')[0]!.split('_');

  it.each<[TaskFault, number, number]>([
    ['status-two-addresses', 2, 6],
    ['head-without-vu', 3, 3],
  ])('%s lists %i real pictures, the head name with %i fields', async (mode, count, fields) => {
    const answers = await finished(mode);
    expect(answers).toHaveLength(count);
    for (const answer of answers) {
      expect([answer.status, answer.cors]).toEqual([200, '*']);
      expect((await sharp(answer.bytes).metadata()).width).toBeGreaterThan(100);
    }
    const heads = answers.filter((answer) => answer.url.includes('_a_head'));
    expect(heads).toHaveLength(1);
    expect(headFields(heads[0]!.url)).toHaveLength(fields);
    // The head is drawn without a background rectangle, so its PNG must keep an alpha channel.
    expect((await sharp(heads[0]!.bytes).metadata()).hasAlpha).toBe(true);
  });

  it('pictures-missing lists three addresses that answer 404', async () => {
    const answers = await finished('pictures-missing');
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404]);
    expect(answers.filter((answer) => answer.url.includes('_a_head'))).toHaveLength(1);
  });

  it('pictures-garbled lists three addresses whose bytes no decoder reads', async () => {
    const answers = await finished('pictures-garbled');
    expect(answers).toHaveLength(3);
    // The status is 200 and the declared type is a PNG, so the fault shows only when the bytes are
    // decoded.
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      await expect(sharp(answer.bytes).metadata()).rejects.toThrow();
    }
  });

  it('pictures-truncated lists three pictures with their headers but half their bytes', async () => {
    const answers = await finished('pictures-truncated');
    expect(answers).toHaveLength(3);
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      // Reading metadata needs just the header, which survives the cut; `raw().toBuffer()` has to
      // decode every pixel and so runs into the missing half.
      const { width } = await sharp(answer.bytes).metadata();
      expect(width).toBeGreaterThan(100);
      await expect(sharp(answer.bytes).raw().toBuffer()).rejects.toThrow();
    }
  });

  it('serves nothing outside a mode, so a forwarding that drops the mode path fails at once', async () => {
    // Here the first path segment is "api", which is not a mode, so the request is refused instead
    // of being forwarded and hiding the wiring mistake.
    expect((await fetch(`${faulty.origin}/api/Upload`, { method: 'POST', body: '{}' })).status).toBe(404);
    expect((await fetch(`${faulty.origin}/no-such-mode/health`)).status).toBe(404);
  });
});
