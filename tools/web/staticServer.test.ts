/*
 * Runs the static web server for real and checks its answers over HTTP on the loopback address.
 * The suites work on small builds written to temporary folders, start servers on ports the system
 * picks, and close them when done. Most requests go through a bare client that neither tidies the
 * path nor decodes the body, so path escapes and content encodings are seen as they travel. The
 * last suite has to decide which connection a request uses, so it writes HTTP/1.1 to a plain
 * socket and parses the replies itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';
import { IMMUTABLE, REVALIDATE, startStaticServer, type RunningStaticServer } from './staticServer';

interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request sent as written (fetch would tidy "/../" away), answered with the body as it came. */
function rawGet(base: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  const { hostname, port } = new URL(base);
  return new Promise<RawReply>((done, fail) => {
    // Node's client adds no Accept-Encoding of its own, so a reply is compressed only when the
    // test asks for it in the headers.
    const outgoing = request({ host: hostname, port, path, method, headers }, (reply) => {
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () =>
        done({ status: reply.statusCode ?? 0, headers: reply.headers, body: Buffer.concat(chunks) }),
      );
    });
    outgoing.on('error', fail);
    outgoing.end();
  });
}

/**
 * Undoes the encoding the reply names in its header; without one the bytes are read as text
 * directly. A body that does not match its header makes the decompression throw, which fails the
 * test.
 */
function decoded(reply: RawReply): string {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body).toString();
  if (encoding === 'gzip') return gunzipSync(reply.body).toString();
  return reply.body.toString();
}

/**
 * Both hashes are 32 hex digits, above the 20 that the server's name pattern asks for, one after
 * "-" and one after ".". These two names therefore count as immutable, while the other files must
 * be revalidated.
 */
const HASHED_JS = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const HASHED_FONT = '/assets/fonts/SF_Regular.51b6ad87261f18b6433ec52871ddfabc.ttf';
const SCRIPT = 'console.log("the app");\n'.repeat(200);
const SECRET = 'not part of the build';

/**
 * A small export: the page, a hashed script and font, an unhashed wasm and a tiny JSON file; a
 * file beside it must stay out of reach.
 */
function makeBuild(): string {
  // The site lies one level below the temporary folder, so "../secret.txt" seen from the site
  // names a file that exists. Without it the escape tests would pass even on a server that follows
  // such paths.
  const outside = mkdtempSync(join(tmpdir(), 'web-build-'));
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  const root = join(outside, 'site');
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>app</html>');
  // The constant starts with a slash because it is also the request path; join still puts it below
  // the root. Its folder has to exist by now, since writeFileSync creates none.
  writeFileSync(join(root, HASHED_JS), SCRIPT);
  writeFileSync(join(root, HASHED_FONT), Buffer.alloc(4000, 7));
  writeFileSync(join(root, 'canvaskit.wasm'), Buffer.concat([Buffer.from('\0asm'), Buffer.alloc(4000)]));
  writeFileSync(join(root, 'metadata.json'), '{"version":0}');
  return root;
}

// The same build served as exported (compressed on the fly) and with the export's precompressed
// siblings: the answers must not differ but for the bytes on the wire.
describe.each([
  ['compressed on the fly', false],
  ['precompressed at export', true],
])('web server, build %s', (_label, precompressed) => {
  // Runs while the suite is being set up, once per variant, so the compressed siblings written for
  // one variant never appear in the other's folder.
  const root = makeBuild();
  let site: RunningStaticServer;

  beforeAll(async () => {
    if (precompressed) await precompress(root);
    site = await startStaticServer({ root, crossOriginIsolated: true });
  });
  afterAll(() => site.close());

  // With br and gzip both accepted, br is expected although it is listed last: the server's own
  // order decides. The 13 bytes of metadata.json are compressed too, as the server's threshold is
  // 0. The last two rows name no file and get index.html with status 200, even where the address
  // ends in .png.
  it.each([
    // path, accepted encodings, answered encoding, type, cache policy, content
    [HASHED_JS, 'gzip, deflate, br', 'br', /^application\/javascript/, IMMUTABLE, SCRIPT],
    [HASHED_JS, 'gzip', 'gzip', /^application\/javascript/, IMMUTABLE, SCRIPT],
    ['/canvaskit.wasm', 'br', 'br', /^application\/wasm$/, REVALIDATE, null],
    [HASHED_FONT, 'br', 'br', /^font\/ttf$/, IMMUTABLE, null],
    ['/metadata.json', 'br', 'br', /^application\/json/, REVALIDATE, '{"version":0}'],
    ['/', 'br', 'br', /^text\/html/, REVALIDATE, '<html>app</html>'],
    ['/result/page?x=1', 'gzip', 'gzip', /^text\/html/, REVALIDATE, '<html>app</html>'],
    ['/missing.png', 'br', 'br', /^text\/html/, REVALIDATE, '<html>app</html>'],
  ])('GET %s (accepting %s) answers %s, %s, %s', async (path, accepted, encoding, type, cache, content) => {
    const reply = await rawGet(site.url, path, { 'accept-encoding': accepted });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(reply.headers['cross-origin-embedder-policy']).toBe('require-corp');
    // Rows with null are binary files, whose bytes would not survive the conversion to a string.
    if (content !== null) expect(decoded(reply)).toBe(content);
  });

  it('sends the wasm intact to a browser that accepts no compression', async () => {
    const reply = await rawGet(site.url, '/canvaskit.wasm', { 'accept-encoding': 'identity' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.subarray(0, 4).toString()).toBe('\0asm');
    // 4 bytes of header and 4000 zeros: a body that was cut short or still encoded would have
    // another length.
    expect(reply.body.length).toBe(4004);
  });

  // The paths climb out of the site with plain dots, encoded dots, an encoded slash, and from
  // inside a folder that exists, where two steps up are needed to leave the root.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/_expo/../../secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/_expo/%2e%2e/%2e%2e/secret.txt',
  ])('never sends the file beside the build through %s', async (path) => {
    const reply = await rawGet(site.url, path);
    // Refused, or taken for a client route and answered with the app's page.
    if (reply.status === 200) expect(decoded(reply)).toBe('<html>app</html>');
    else expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(decoded(reply)).not.toContain(SECRET);
  });

  it('answers other methods on the site with 405', async () => {
    expect((await rawGet(site.url, '/', {}, 'POST')).status).toBe(405);
  });
});

describe('web server forwarding the service paths', () => {
  const root = makeBuild();
  let upstream: Server;
  let upstreamOrigin = '';
  let site: RunningStaticServer;
  // Shared by the tests of this suite and never emptied, so they look for an entry and not for a
  // position or a count.
  const seen: string[] = [];

  beforeAll(async () => {
    upstream = createServer((req, res) => {
      seen.push(`${req.method} ${req.url}`);
      // Echoes the path as the service received it, which lets a test see any rewriting done on
      // the way.
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ path: req.url }));
    });
    // Port 0 lets the system choose, and the chosen port can be read only once the server is
    // listening.
    await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
    const address = upstream.address();
    upstreamOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    // The service's origin is known only after the web server started: asked per request.
    site = await startStaticServer({
      root,
      proxy: { prefixes: ['/api/', '/health'], target: () => upstreamOrigin },
    });
  });
  afterAll(async () => {
    // The forwarding server goes first, because upstream.close calls back only when its remaining
    // connections have ended.
    await site.close();
    await new Promise((done) => upstream.close(done));
  });

  it.each([
    ['GET', '/health'],
    ['GET', '/api/settings?lang=en'],
    ['POST', '/api/upload'],
  ])('%s %s reaches the service with its path unchanged', async (method, path) => {
    const reply = await rawGet(site.url, path, {}, method);
    expect(reply.status).toBe(200);
    expect(JSON.parse(decoded(reply))).toEqual({ path });
    expect(seen).toContain(`${method} ${path}`);
  });

  it("compresses the service's text answers too", async () => {
    const reply = await rawGet(site.url, '/api/GetSettingInfo', { 'accept-encoding': 'br' }, 'POST');
    // The service sends plain JSON, so this encoding was added by the web server on the way back.
    expect(reply.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(reply))).toEqual({ path: '/api/GetSettingInfo' });
  });

  it("keeps the target's own path in front of the request path", async () => {
    // The target's trailing slash is trimmed before joining: "/mode-a" + "/api/CheckStatus?id=7".
    const mounted = await startStaticServer({
      root,
      proxy: { prefixes: ['/api/'], target: () => `${upstreamOrigin}/mode-a/` },
    });
    try {
      const reply = await rawGet(mounted.url, '/api/CheckStatus?id=7');
      expect(JSON.parse(decoded(reply))).toEqual({ path: '/mode-a/api/CheckStatus?id=7' });
    } finally {
      await mounted.close();
    }
  });

  it('serves the site beside the forwarded paths', async () => {
    // "/apiary" begins with the letters of the prefix but is not below it; had it been forwarded,
    // the reply would be the service's JSON.
    expect(decoded(await rawGet(site.url, '/apiary'))).toBe('<html>app</html>');
  });
});

/** One keep-alive connection on which requests go one after another, each answered in full. */
class KeptConnection {
  /**
   * Bytes not yet taken as a reply; they may end in the middle of one.
   */
  private received = Buffer.alloc(0);
  /**
   * The check of the send now waiting. There is one slot, so a second send before the first has
   * resolved would leave the first waiting forever.
   */
  private onData: (() => void) | undefined;
  private closed = false;

  private constructor(private readonly socket: Socket) {
    socket.on('data', (chunk: Buffer) => {
      this.received = Buffer.concat([this.received, chunk]);
      this.onData?.();
    });
    socket.on('close', () => {
      this.closed = true;
      this.onData?.();
    });
    // A socket error without a listener would be thrown and end the run. Nothing is lost by
    // ignoring it, as close follows and makes the waiting send resolve with 0.
    socket.on('error', () => undefined);
  }

  static open(base: string): Promise<KeptConnection> {
    const { hostname, port } = new URL(base);
    return new Promise((done) => {
      const socket = connect(Number(port), hostname, () => done(new KeptConnection(socket)));
    });
  }

  /** Sends a request and resolves with its status, or 0 when the connection closed first. */
  send(method: string, path: string, body = Buffer.alloc(0), type = 'application/json'): Promise<number> {
    this.socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n` +
        `Content-Type: ${type}\r\nContent-Length: ${body.length}\r\n\r\n`,
    );
    this.socket.write(body);
    return new Promise((done) => {
      this.onData = () => {
        // The buffer is looked at before the closed flag, so a reply that arrived just before the
        // connection closed still counts.
        const reply = this.takeReply();
        if (reply !== undefined) done(reply);
        else if (this.closed) done(0);
      };
      // Checked once without waiting for an event: on a connection that has already closed none
      // would come, and the send would never resolve.
      this.onData();
    });
  }

  /** The status of the first complete reply received, which is then taken off the buffer. */
  private takeReply(): number | undefined {
    // An incomplete reply leaves the buffer untouched, so the next chunk simply repeats the whole
    // parse.
    const end = this.received.indexOf('\r\n\r\n');
    if (end < 0) return undefined;
    const head = this.received.subarray(0, end).toString();
    let rest = this.received.subarray(end + 4);
    const length = /content-length: *(\d+)/i.exec(head);
    if (length) {
      // With a Content-Length of 16 and 10 bytes here, the reply is not complete yet.
      if (rest.length < Number(length[1])) return undefined;
      rest = rest.subarray(Number(length[1]));
    } else if (/transfer-encoding: *chunked/i.test(head)) {
      const last = rest.indexOf('0\r\n\r\n');
      if (last < 0) return undefined;
      // The closing chunk "0\r\n\r\n" is 5 bytes long.
      rest = rest.subarray(last + 5);
    }
    // What follows the reply stays for the next send, which would otherwise read this status
    // again.
    this.received = rest;
    return Number(/^HTTP\/1\.1 (\d+)/.exec(head)![1]);
  }

  close(): void {
    this.socket.destroy();
  }
}

describe('web server with the service behind it failing', () => {
  const root = makeBuild();
  // About the size of a photo upload, so that it does not fit in the socket buffers unread.
  const upload = Buffer.from(JSON.stringify({ base64Image: 'A'.repeat(530_000), username: 'u' }));
  let refusing: Server;
  let refusingOrigin = '';

  beforeAll(async () => {
    // Answers 500 at once, without reading the body.
    refusing = createServer((_req, res) => {
      res.writeHead(500, { 'content-type': 'application/json', connection: 'close' }).end('{}');
    });
    await new Promise<void>((done) => refusing.listen(0, '127.0.0.1', done));
    const address = refusing.address();
    refusingOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  afterAll(() => new Promise((done) => refusing.close(done)));

  // The targets are functions because the table is built before beforeAll has set refusingOrigin.
  // The first relies on nothing listening at its port.
  it.each([
    ['is down', () => 'http://127.0.0.1:9'],
    ['answers 500 without reading the upload', () => refusingOrigin],
  ])('answers the request after a refused upload at once when the service %s', async (_case, target) => {
    const site = await startStaticServer({ root, proxy: { prefixes: ['/api/'], target } });
    const connection = await KeptConnection.open(site.url);
    try {
      const status = await connection.send('POST', '/api/Upload', upload);
      expect(status).toBeGreaterThanOrEqual(500);
      // Started after the upload was answered, so only the follow-up request, with a reconnect if
      // needed, counts against the limit.
      const started = Date.now();
      // On the same connection when the server kept it, else on a new one as a browser would.
      let next = await connection.send('GET', '/');
      // The server marks a reply with "Connection: close" when the request had not fully arrived,
      // so 0 is an expected outcome here.
      if (next === 0) {
        const fresh = await KeptConnection.open(site.url);
        next = await fresh.send('GET', '/');
        fresh.close();
      }
      expect(next).toBe(200);
      expect(Date.now() - started).toBeLessThan(5_000);
    } finally {
      connection.close();
      await site.close();
    }
  });
});
