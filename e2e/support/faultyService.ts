import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import sharp from 'sharp';

import { Refusal } from '../../service/serviceMessages';
import { closeAtOnce, listenOnLoopback } from './loopbackServer';

/**
 * A service that misbehaves on purpose, one way per path prefix: "/<mode>/api/Upload",
 * "/<mode>/api/CheckStatus", "/<mode>/health", … A web server that forwards "/api/…" to
 * `targetFor(mode)` makes the web build meet that mode.
 *
 * Each mode misbehaves for ONE conversion and then stands aside: the first upload of an upload mode
 * gets the bad reply; the first upload of a task mode gets a task code of ours whose status replies
 * misbehave. Every other request goes to the real service (`upstream`), so after the fault the same
 * page load can run a good conversion. `arm(mode)` makes a mode misbehave once more.
 */

export const UPLOAD_FAULTS = {
  /** A reply that is not JSON at all (a proxy's error page, say). */
  'upload-not-json': 'HTML instead of JSON',
  /** JSON, but not an envelope object. */
  'upload-not-envelope': 'a JSON array instead of an envelope',
  /** An envelope whose "code" is the text "200". */
  'upload-code-text': 'a "code" that is text, not an integer',
  /** A 5xx status. */
  'upload-5xx': 'HTTP 502 with an error page',
  /** Takes the photo and never answers. */
  'upload-silent': 'no reply at all',
  /** The service's own refusal while it is overloaded. */
  'upload-busy': 'envelope code 503 "busy"',
  /** The service's refusal of a photo without a face, with its message. */
  'upload-refused': 'envelope code 422 "No face was found in the photo…"',
  /** Takes the photo and holds it until `releaseHeld`, then passes it on to the real service. */
  'upload-held': 'the upload waits until the test lets it through',
} as const;

export const TASK_FAULTS = {
  /** CheckStatus does not know the task. */
  'status-unknown': 'envelope code 404, unknown task',
  /** The task never leaves "processing". */
  'status-endless': '"processing" for ever',
  /** A finished full-figure task with two addresses instead of three. */
  'status-two-addresses': 'two addresses for a full-figure style',
  /** Three addresses that answer 404. */
  'pictures-missing': 'addresses that answer 404',
  /** Three addresses whose bytes are not pictures. */
  'pictures-garbled': 'bytes that are not a picture',
  /** A head picture named without its V / U fields. */
  'head-without-vu': 'a head name without V / U',
  /** Three pictures with their right headers, but only the first half of their bytes. */
  'pictures-truncated': 'pictures cut in half',
} as const;

export type UploadFault = keyof typeof UPLOAD_FAULTS;
export type TaskFault = keyof typeof TASK_FAULTS;
export type FaultMode = UploadFault | TaskFault;

export const FAULT_MODES = [...Object.keys(UPLOAD_FAULTS), ...Object.keys(TASK_FAULTS)] as FaultMode[];

const BUSY = { code: 503, msg: 'The service is busy. Please try again in a minute.', data: {} };
const UNKNOWN = {
  code: 404,
  msg: 'This task is unknown or has expired. Please upload the photo again.',
  data: {},
};

export interface FaultyService {
  /** The origin the service listens on, e.g. "http://127.0.0.1:40123". */
  origin: string;
  /** The forwarding target that makes a web build meet `mode`. */
  targetFor(mode: FaultMode): string;
  /** How many requests of `mode` reached `endpoint` ("/Upload", "/CheckStatus", "/GetSettingInfo"). */
  count(mode: FaultMode, endpoint: string): number;
  /** Resolves once `mode` has received at least `times` requests on `endpoint`. */
  waitForCount(mode: FaultMode, endpoint: string, times: number, timeoutMs?: number): Promise<void>;
  /** Makes `mode` misbehave for one more conversion. */
  arm(mode: FaultMode): void;
  /** Lets the uploads that "upload-held" holds go on to the real service. */
  releaseHeld(): void;
  close(): Promise<void>;
}

export function isFaultMode(text: string): text is FaultMode {
  return (FAULT_MODES as string[]).includes(text);
}

function isUploadFault(mode: FaultMode): mode is UploadFault {
  return mode in UPLOAD_FAULTS;
}

/** The task code a task mode hands out: letters and digits only, as the app expects. */
export function faultTaskCode(mode: TaskFault): string {
  return 'fault' + mode.replace(/[^a-z]/g, '');
}

/** Picture file names of a task mode's finished task (the head name carries V 12 and U -4). */
export function faultPictureNames(mode: TaskFault): string[] {
  const task = faultTaskCode(mode);
  const head = mode === 'head-without-vu' ? `${task}_a_head.png` : `${task}_a_head_v1_12_-4.png`;
  const three = [`${task}_cartoon.png`, `${task}_cartoon3d.jpg`, head];
  return mode === 'status-two-addresses' ? [three[0]!, three[2]!] : three;
}

const face = (width: number, height: number, ground: string) =>
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      (ground === 'none' ? '' : `<rect width="100%" height="100%" fill="${ground}"/>`) +
      `<ellipse cx="${width / 2}" cy="${height / 2}" rx="${width * 0.32}" ry="${height * 0.4}" fill="#f2c9a0"/>` +
      `<circle cx="${width * 0.38}" cy="${height * 0.42}" r="${width * 0.04}" fill="#222"/>` +
      `<circle cx="${width * 0.62}" cy="${height * 0.42}" r="${width * 0.04}" fill="#222"/>` +
      `<path d="M ${width * 0.38} ${height * 0.62} Q ${width / 2} ${height * 0.72} ${width * 0.62} ${height * 0.62}" ` +
      `stroke="#a33" stroke-width="${width * 0.02}" fill="none"/></svg>`,
  );

async function drawPictures(): Promise<Record<string, { bytes: Buffer; type: string }>> {
  const [cartoon, cartoon3d, head] = await Promise.all([
    sharp(face(600, 750, '#7fb8d8'))
      .png()
      .toBuffer(),
    sharp(face(600, 750, '#d8a47f'))
      .jpeg({ quality: 85 })
      .toBuffer(),
    sharp(face(500, 704, 'none'))
      .png()
      .toBuffer(),
  ]);
  return {
    '_cartoon.png': { bytes: cartoon, type: 'image/png' },
    '_cartoon3d.jpg': { bytes: cartoon3d, type: 'image/jpeg' },
    head: { bytes: head, type: 'image/png' },
  };
}

function sendJson(res: ServerResponse, body: unknown, status = 200): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Forwards a request to `upstream`; `body` when it has already been read, else streamed on. */
function passOn(req: IncomingMessage, res: ServerResponse, upstream: URL, body?: Buffer): void {
  const headers = { ...req.headers, host: upstream.host };
  if (body) headers['content-length'] = String(body.length);
  const outgoing = request(upstream, { method: req.method, headers }, (reply) => {
    res.writeHead(reply.statusCode ?? 502, reply.headers);
    reply.pipe(res);
  });
  outgoing.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  if (body) outgoing.end(body);
  else req.pipe(outgoing);
}

/**
 * Starts the misbehaving service. `upstream` is the real service: its API base (".../api") and
 * the origin that serves "/health".
 */
export async function startFaultyService(upstream: { api: string }): Promise<FaultyService> {
  const apiBase = new URL(upstream.api);
  const pictures = await drawPictures();
  const armed = new Set<FaultMode>(FAULT_MODES);
  const counts = new Map<string, number>();
  const waiters: (() => void)[] = [];
  const held: (() => void)[] = [];
  let origin = '';

  const counted = (mode: FaultMode, endpoint: string) => counts.get(`${mode} ${endpoint}`) ?? 0;
  const record = (mode: FaultMode, endpoint: string) => {
    counts.set(`${mode} ${endpoint}`, counted(mode, endpoint) + 1);
    for (const wake of waiters.splice(0)) wake();
  };

  async function answerUpload(
    mode: FaultMode,
    req: IncomingMessage,
    res: ServerResponse,
    real: URL,
  ): Promise<void> {
    const body = await readBody(req);
    if (!isUploadFault(mode)) {
      sendJson(res, { code: 200, msg: 'upload ok', data: { code: faultTaskCode(mode), type: 11 } });
      return;
    }
    switch (mode) {
      case 'upload-not-json':
        res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Bad gateway</body></html>');
        return;
      case 'upload-not-envelope':
        sendJson(res, ['ok', 200]);
        return;
      case 'upload-code-text':
        sendJson(res, { code: '200', msg: '', data: { code: 'texttask', type: 11 } });
        return;
      case 'upload-5xx':
        res.writeHead(502, { 'Content-Type': 'text/html' }).end('<html><body>502 Bad Gateway</body></html>');
        return;
      case 'upload-silent':
        // No reply ever; closing the service cuts the connection.
        return;
      case 'upload-busy':
        sendJson(res, BUSY);
        return;
      case 'upload-refused':
        sendJson(res, { ...Refusal.noFace, data: {} });
        return;
      case 'upload-held':
        held.push(() => passOn(req, res, real, body));
        return;
    }
  }

  function answerStatus(mode: TaskFault, res: ServerResponse): void {
    const finished = (names: string[], folder = 'pic') =>
      sendJson(res, {
        code: 200,
        msg: '',
        data: {
          status: 'success',
          type: 11,
          downloadUrls: names.map((name) => `${origin}/${mode}/${folder}/${name}`),
        },
      });
    switch (mode) {
      case 'status-unknown':
        sendJson(res, UNKNOWN);
        return;
      case 'status-endless':
        sendJson(res, { code: 200, msg: '', data: { status: 'processing', type: 11, downloadUrls: [] } });
        return;
      case 'pictures-missing':
        finished(faultPictureNames(mode), 'gone');
        return;
      default:
        finished(faultPictureNames(mode));
    }
  }

  function answerPicture(mode: FaultMode, name: string, res: ServerResponse): void {
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (mode === 'pictures-garbled') {
      res.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end('these bytes are not a picture');
      return;
    }
    const picture = name.includes('_a_head') ? pictures.head : pictures[name.slice(name.indexOf('_'))];
    if (!picture) {
      res.writeHead(404, cors).end();
      return;
    }
    const bytes =
      mode === 'pictures-truncated' ? picture.bytes.subarray(0, picture.bytes.length / 2) : picture.bytes;
    res.writeHead(200, { ...cors, 'Content-Type': picture.type }).end(bytes);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://faulty');
    const [, first = '', ...rest] = url.pathname.split('/');
    if (!isFaultMode(first)) {
      res.writeHead(404).end();
      return;
    }
    const mode = first;
    const path = '/' + rest.join('/');
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'GET, POST',
          'Access-Control-Allow-Headers': '*',
        })
        .end();
      return;
    }
    if (path.startsWith('/pic/') || path.startsWith('/gone/')) {
      record(mode, '/picture');
      if (path.startsWith('/gone/')) res.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
      else answerPicture(mode, path.slice('/pic/'.length), res);
      return;
    }
    if (path === '/health') {
      passOn(req, res, new URL('/health' + url.search, apiBase));
      return;
    }
    const prefix = apiBase.pathname.replace(/\/$/, '');
    if (!path.startsWith(prefix + '/')) {
      res.writeHead(404).end();
      return;
    }
    const endpoint = path.slice(prefix.length);
    record(mode, endpoint);
    if (endpoint === '/Upload' && armed.has(mode)) {
      armed.delete(mode);
      await answerUpload(mode, req, res, new URL(prefix + endpoint + url.search, apiBase));
      return;
    }
    if (endpoint === '/CheckStatus' && !isUploadFault(mode)) {
      const body = await readBody(req);
      let code: unknown;
      try {
        code = (JSON.parse(body.toString('utf8')) as { code?: unknown }).code;
      } catch {
        code = undefined;
      }
      if (code === faultTaskCode(mode)) {
        answerStatus(mode, res);
        return;
      }
      passOn(req, res, new URL(prefix + endpoint + url.search, apiBase), body);
      return;
    }
    passOn(req, res, new URL(prefix + endpoint + url.search, apiBase));
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  origin = await listenOnLoopback(server);

  return {
    origin,
    targetFor: (mode) => `${origin}/${mode}`,
    count: counted,
    waitForCount: (mode, endpoint, times, timeoutMs = 120_000) =>
      new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`${mode} ${endpoint}: ${counted(mode, endpoint)} of ${times} requests`)),
          timeoutMs,
        );
        const check = () => {
          if (counted(mode, endpoint) >= times) {
            clearTimeout(timer);
            resolve();
          } else waiters.push(check);
        };
        check();
      }),
    arm: (mode) => {
      armed.add(mode);
    },
    releaseHeld: () => {
      for (const pass of held.splice(0)) pass();
    },
    close: () => closeAtOnce(server),
  };
}
