/*
 * Runs Http against a real loopback server, with axios on jsdom's XMLHttpRequest, and checks both
 * what the caller receives and what is printed. The log matters because a transport failure
 * completes with null, so its cause shows only in the last printed line. Setup starts the server
 * before anything is configured, since its port becomes part of the base address, and each test
 * begins with an empty log and a fresh configuration. Two tests put a stub in place of the global
 * XMLHttpRequest to control the upload events exactly.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// Must come first: the transport is chosen when axios loads.
import { closeDom, useOrigin } from './testSupport/jsdomXhr';

import { Http } from './Http';
import { HttpDioConfig } from './HttpDioConfig';
import { HttpError } from './HttpError';

/**
 * Called once the whole request body is in. A handler that leaves `response` alone keeps the
 * request waiting, which is how the timeout tests get silence.
 */
type Handler = (request: IncomingMessage, body: Buffer, response: ServerResponse) => void;

/** A loopback server whose behaviour each test sets through `handler`. */
let handler: Handler;
let server: Server;
let origin: string;
/**
 * Each request first logs two lines about its timeouts, so a failure's diagnosis is looked for in
 * the last entry.
 */
const printed: string[] = [];
let logSpy: jest.SpyInstance;

/**
 * The one number also becomes the receive timeout, so a small value shortens the wait for the rest
 * of a reply too. `origin` must be set before this is called.
 */
function configure(connectTimeout = 600000): void {
  Http.init(new HttpDioConfig({ baseUrl: `${origin}/api`, connectTimeout }));
}

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handler(request, Buffer.concat(chunks), response));
  });
  // Port 0 lets the system choose a free port; the number can be read only after "listening".
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Same origin as the server, so jsdom's XMLHttpRequest applies no CORS rules.
  useOrigin(origin);
});

afterAll(async () => {
  closeDom();
  // close() calls back only when every connection has ended, so those kept alive or left
  // unanswered are cut first.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

beforeEach(() => {
  printed.length = 0;
  // Only the first argument of each call is kept, as text, and the test output stays quiet.
  logSpy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    printed.push(String(line));
  });
  configure();
});

afterEach(() => logSpy.mockRestore());

/**
 * Returns a handler, so a test can install it directly or call it from its own handler after
 * recording the request.
 */
const json =
  (status: number, value: unknown): Handler =>
  (_request, _body, response) => {
    response.writeHead(status, { 'content-type': 'application/json' });
    response.end(JSON.stringify(value));
  };

describe('Http.postBody', () => {
  it('sends a map as a JSON object and completes with the decoded reply', async () => {
    let seen: { url?: string; type?: string; body?: unknown } = {};
    handler = (request, body, response) => {
      // Recorded here and compared after the reply: an assertion thrown inside the server's
      // callback would not reject the promise the test awaits.
      seen = {
        url: request.url,
        type: request.headers['content-type'],
        body: JSON.parse(body.toString('utf8')),
      };
      json(200, { code: 200, msg: '', data: { taskId: 't1' } })(request, body, response);
    };
    const reply = await Http.postBody(`${origin}/Upload`, { image: 'abc', username: 'u_photo' });
    expect(reply).toEqual({ code: 200, msg: '', data: { taskId: 't1' } });
    expect(seen).toEqual({
      url: '/Upload',
      type: 'application/json; charset=utf-8',
      body: { image: 'abc', username: 'u_photo' },
    });
  });

  it('reports the upload progress up to the whole body', async () => {
    handler = json(200, { code: 200 });
    const progress: [number, number][] = [];
    const payload = { image: 'x'.repeat(256 * 1024) };
    await Http.postBody(`${origin}/Upload`, payload, {
      processFunc: (sent, total) => progress.push([sent, total]),
    });
    // The progress counts bytes: 262144 for the text plus 12 for the JSON around it, 262156 in
    // all.
    const size = Buffer.byteLength(JSON.stringify(payload));
    expect(progress.length).toBeGreaterThan(0);
    expect(progress[progress.length - 1]).toEqual([size, size]);
    // The total must be right from the first step on, and the sent count may stand still but not
    // fall.
    expect(progress.every(([sent, total], i) => total === size && sent >= (progress[i - 1]?.[0] ?? 0))).toBe(
      true,
    );
  });

  // With status 200 the shape of the body is no failure, so a caller can receive a string or an
  // array where it expects an object.
  it.each([
    ['a plain-text body', 'text/plain', 'not json', 'not json'],
    ['a JSON content type whose body does not parse', 'application/json', '{oops', '{oops'],
    ['a JSON array', 'application/json', '[1,2]', [1, 2]],
  ])('delivers %s as the client decoded it', async (_name, type, body, expected) => {
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-type': type });
      response.end(body);
    };
    await expect(Http.postBody(`${origin}/Upload`, {})).resolves.toEqual(expected);
  });

  // The status and the body's `msg` do not reach the caller, who cannot tell these replies from a
  // timeout.
  it.each([
    [500, '出现异常'],
    [404, '出现异常'],
    [302, '出现异常'],
  ])('turns a reply with status %d into nothing after printing %s', async (status, diagnosis) => {
    handler = (_request, _body, response) => {
      // A redirect without a target stays a 3xx reply.
      response.writeHead(status, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ code: status, msg: 'busy' }));
    };
    await expect(Http.postBody(`${origin}/Upload`, {})).resolves.toBeNull();
    expect(printed[printed.length - 1]).toBe(diagnosis);
  });

  it('appends a relative path to the base address and prints the timeouts in force', async () => {
    let path: string | undefined;
    handler = (request, body, response) => {
      path = request.url;
      json(200, {})(request, body, response);
    };
    // The path is joined to the base as text. Resolved by URL rules, its leading slash would drop
    // "/api".
    await Http.postBody('/CheckStatus', {});
    expect(path).toBe('/api/CheckStatus');
    // The first line gives the request's own timeout, null when absent, then the configured one;
    // the second gives the limit that applies and the base address.
    expect(printed).toEqual([
      '超时时长设置的是null<===>600000',
      `超时时长设置hhhh的是600000===${origin}/api`,
    ]);
  });

  it('applies a per-request connect timeout to that request only', async () => {
    configure(10000);
    handler = () => undefined; // never answers
    const started = Date.now();
    await expect(Http.postBody(`${origin}/Upload`, {}, { connectTimeOut: 150 })).resolves.toBeNull();
    // 5000 lies far from both the 150 asked for and the configured 10000, so a slow machine passes
    // but the wrong limit does not.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(printed).toEqual([
      '超时时长设置的是150<===>10000',
      `超时时长设置hhhh的是150===${origin}/api`,
      '连接超时',
    ]);

    printed.length = 0;
    handler = json(200, { ok: true });
    // Zero is printed as given but counts as no override, so 10000 applies. Neither this call nor
    // the next inherits the earlier 150.
    await Http.postBody(`${origin}/Upload`, {}, { connectTimeOut: 0 });
    await Http.postBody(`${origin}/Upload`, {});
    expect(printed).toEqual([
      '超时时长设置的是0<===>10000',
      `超时时长设置hhhh的是10000===${origin}/api`,
      '超时时长设置的是null<===>10000',
      `超时时长设置hhhh的是10000===${origin}/api`,
    ]);
  });

  it('prints "响应超时" when the reply starts but does not finish in time', async () => {
    configure(300);
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-type': 'application/json' });
      // The headers and a first piece go out but end() is not called, so the reply has begun and
      // only the receive limit of 300 ms is left to run out.
      response.write('{"code":');
    };
    await expect(Http.postBody(`${origin}/Upload`, {})).resolves.toBeNull();
    expect(printed[printed.length - 1]).toBe('响应超时');
  });

  it('times the reply from the last upload step where the platform sends no upload "load"', async () => {
    // React Native's XMLHttpRequest reports upload progress but no upload load event.
    class ProgressOnlyRequest extends EventTarget {
      /**
       * Upload events are listened for on this object, apart from those of the request itself.
       */
      readonly upload = new EventTarget();
      /**
       * 1 is the opened state; the stub stays there, so no reply ever begins.
       */
      readyState = 1;
      status = 0;
      responseType = '';
      open(): void {}
      setRequestHeader(): void {}
      getAllResponseHeaders(): string {
        return '';
      }
      abort(): void {}
      send(body: string): void {
        // `loaded` equals `total`, so this one event has to serve as the end of the upload and
        // start the wait for the reply.
        const progress = Object.assign(new Event('progress'), {
          loaded: body.length,
          total: body.length,
          lengthComputable: true,
        });
        setTimeout(() => this.upload.dispatchEvent(progress), 5);
      }
    }
    const real = globalThis.XMLHttpRequest;
    // The global is looked up anew for each request, so the swap works without reloading axios,
    // and it must be undone even when the assertion fails.
    globalThis.XMLHttpRequest = ProgressOnlyRequest as unknown as typeof XMLHttpRequest;
    try {
      configure(200);
      await expect(Http.postBody(`${origin}/Upload`, { a: 1 })).resolves.toBeNull();
    } finally {
      globalThis.XMLHttpRequest = real;
    }
    expect(printed[printed.length - 1]).toBe('响应超时');
  });

  it('fails as a send time-out when the upload stops moving half-way, timing each pause', async () => {
    // A server that stops reading: the body goes out in steps, then nothing more happens.
    const steps = [100, 200, 300, 400];
    class StallingRequest extends EventTarget {
      readonly upload = new EventTarget();
      readyState = 1;
      status = 0;
      responseType = '';
      open(): void {}
      setRequestHeader(): void {}
      getAllResponseHeaders(): string {
        return '';
      }
      abort(): void {
        this.dispatchEvent(new Event('abort'));
      }
      send(): void {
        // The steps come at 400, 800, 1200 and 1600 ms and stop at 400 of 1000 bytes. With a limit
        // of 700 ms per pause, the failure is due at about 2300 ms.
        steps.forEach((loaded, index) => {
          const progress = Object.assign(new Event('progress'), {
            loaded,
            total: 1000,
            lengthComputable: true,
          });
          setTimeout(() => this.upload.dispatchEvent(progress), 400 * (index + 1));
        });
      }
    }
    const real = globalThis.XMLHttpRequest;
    globalThis.XMLHttpRequest = StallingRequest as unknown as typeof XMLHttpRequest;
    const seen: number[] = [];
    try {
      // Every pause (400 ms, above axios' progress throttle) is shorter than the limit; the whole
      // upload is longer than it.
      configure(700);
      await expect(
        Http.postBody(`${origin}/Upload`, { a: 1 }, { processFunc: (sent) => seen.push(sent) }),
      ).resolves.toBeNull();
    } finally {
      globalThis.XMLHttpRequest = real;
    }
    // A limit on the whole upload would have ended it at 700 ms, with only the first step seen.
    expect(seen).toEqual(steps);
    expect(printed[printed.length - 1]).toBe('请求超时');
  });

  it('prints "未知错误" for a refused connection', async () => {
    // Opening and closing a server finds a port where nothing listens, so the connection is
    // refused at once instead of timing out.
    const closed = createServer();
    closed.listen(0, '127.0.0.1');
    await once(closed, 'listening');
    const port = (closed.address() as AddressInfo).port;
    await new Promise((done) => closed.close(done));
    await expect(Http.postBody(`http://127.0.0.1:${port}/Upload`, {})).resolves.toBeNull();
    expect(printed[printed.length - 1]).toBe('未知错误');
  });

  it('rejects a failure that is not a transport failure', async () => {
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws a TypeError on a cycle before anything is sent. Only transport
    // failures become null, so a caller's mistake still surfaces.
    circular.self = circular;
    await expect(Http.postBody(`${origin}/Upload`, circular)).rejects.toThrow(TypeError);
  });

  it('runs the configured interceptor before the extra ones', async () => {
    const order: string[] = [];
    const config = new HttpDioConfig({ baseUrl: origin });
    config.interceptor = {
      // The header is added to a copy, so its arrival at the server shows that the returned
      // request is the one passed on.
      onRequest: (request) => {
        order.push('main');
        return { ...request, headers: { ...request.headers, 'x-trace': 'a' } };
      },
    };
    // The comma expression logs the call and then yields `request`; push() alone would hand on the
    // array's new length.
    config.interceptors = [{ onRequest: (request) => (order.push('extra'), request) }];
    // Replaces the configuration made in beforeEach, for this test only.
    Http.init(config);
    let trace: unknown;
    handler = (request, body, response) => {
      trace = request.headers['x-trace'];
      json(200, {})(request, body, response);
    };
    await Http.postBody('/x', {});
    expect(order).toEqual(['main', 'extra']);
    expect(trace).toBe('a');
  });
});

describe('Http.get', () => {
  it('completes with the whole reply and raw bytes when asked for them', async () => {
    // 0x89 and 0xff are not valid UTF-8 here, so bytes decoded as text on the way would no longer
    // match.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0x10]);
    handler = (_request, _body, response) => {
      response.writeHead(200, { 'content-type': 'image/png' });
      response.end(bytes);
    };
    // Unlike postBody, which gives just the decoded body, get gives status and headers as well.
    const reply = await Http.get(`${origin}/pic.png`, { options: { responseType: 'arraybuffer' } });
    expect(reply?.status).toBe(200);
    expect(reply?.headers['content-type']).toBe('image/png');
    expect(Buffer.from(reply?.data as ArrayBuffer)).toEqual(bytes);
    expect(printed).toEqual([
      '超时时长设置的是null<===>600000',
      `超时时长设置hhhh的是600000===${origin}/api`,
    ]);
  });

  it('uses the configured connect timeout and prints "连接超时" when nothing answers', async () => {
    configure(150);
    // The server accepts the connection and stays silent, so the connect limit covers more than
    // the TCP handshake.
    handler = () => undefined;
    await expect(Http.get(`${origin}/health`)).resolves.toBeNull();
    expect(printed[printed.length - 1]).toBe('连接超时');
  });
});

describe('a request whose signal aborts', () => {
  it.each<[string, (signal: AbortSignal) => Promise<unknown>]>([
    ['Http.get', (signal) => Http.get(`${origin}/slow`, { options: { signal } })],
    ['Http.postBody', (signal) => Http.postBody(`${origin}/slow`, { a: 1 }, { signal })],
  ])(
    'through %s is closed at the server and completes with null, printing "请求取消"',
    async (_name, send) => {
      // The Promise constructor runs its callback at once, so this is assigned before any request
      // is sent; the `!` tells the compiler so.
      let arrived!: () => void;
      const atServer = new Promise<void>((done) => (arrived = done));
      let closedAtServer: Promise<unknown> | undefined;
      handler = (_request, _body, response) => {
        // Listening starts before arrived() lets the test abort, so the close event cannot be
        // missed.
        closedAtServer = once(response, 'close');
        arrived();
      };
      const controller = new AbortController();
      const pending = send(controller.signal);
      // Aborting earlier could cancel a request that had not left yet, and the server would have
      // no connection to see closed.
      await atServer;
      controller.abort();
      await expect(pending).resolves.toBeNull();
      expect(printed[printed.length - 1]).toBe('请求取消');
      // If the abort settled the promise but left the connection open, this wait would run into
      // the test's time limit.
      await closedAtServer;
    },
  );
});

describe('Http.handleError', () => {
  it.each([
    ['connectTimeout', '连接超时'],
    ['sendTimeout', '请求超时'],
    ['receiveTimeout', '响应超时'],
    ['badResponse', '出现异常'],
    ['cancel', '请求取消'],
    ['other', '未知错误'],
  ] as const)('prints the diagnosis of %s', (kind, text) => {
    Http.handleError(new HttpError(kind, 'x'));
    // No request is made, so no timeout lines come first and the whole log can be compared.
    expect(printed).toEqual([text]);
  });
});

describe('HttpDioConfig', () => {
  it('starts from the defaults', () => {
    const config = new HttpDioConfig();
    expect(config).toMatchObject({
      connectTimeout: 15000,
      receiveTimeout: 15000,
      successCode: 200,
      tokenInvalidCode: 401,
      errorMessage: '请求失败,请稍后再试',
      baseUrl: '',
      isNeedProxy: false,
      proxy: 'PROXY ',
      interceptors: [],
    });
  });

  it('keeps the default connect timeout for 0 while the receive timeout takes the given value', () => {
    expect(new HttpDioConfig({ connectTimeout: 0 })).toMatchObject({
      connectTimeout: 15000,
      receiveTimeout: 0,
    });
    // The receive timeout follows `connectTimeout`, and the host is appended to the default "PROXY
    // ", whose trailing space separates the two.
    expect(new HttpDioConfig({ connectTimeout: 5000, proxyHost: '10.0.2.2:8888' })).toMatchObject({
      connectTimeout: 5000,
      receiveTimeout: 5000,
      proxy: 'PROXY 10.0.2.2:8888',
    });
  });
});
