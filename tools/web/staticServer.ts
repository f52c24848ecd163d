import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  /** Sends COOP/COEP so the page is cross-origin isolated (needed by expo-sqlite's sync API). */
  crossOriginIsolated?: boolean;
  /**
   * Requests whose path starts with one of `prefixes` are forwarded to `target` (an http origin),
   * so a web build made with a relative service address talks to the service on its own origin.
   */
  proxy?: { prefixes: readonly string[]; target: string };
}

function forward(req: IncomingMessage, res: ServerResponse, target: string): void {
  // The target's own path, if any, stays in front of the request's ("http://h/x" + "/api/a").
  const base = new URL(target);
  const upstream = new URL(base.pathname.replace(/\/$/, '') + (req.url ?? '/'), base);
  const outgoing = request(
    upstream,
    { method: req.method, headers: { ...req.headers, host: upstream.host } },
    (reply) => {
      res.writeHead(reply.statusCode ?? 502, reply.headers);
      reply.pipe(res);
    },
  );
  outgoing.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(outgoing);
}

export function contentTypeFor(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Maps a request path onto a file below `root`, or null when the path would leave it.
 * Decoding happens before normalising so that "%2e%2e" cannot climb out either.
 */
export function resolveInRoot(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = resolve(root);
  const target = resolve(base, '.' + normalize('/' + decoded));
  return target === base || target.startsWith(base + sep) ? target : null;
}

async function fileAt(path: string): Promise<string | null> {
  try {
    const info = await stat(path);
    if (info.isFile()) return path;
    if (info.isDirectory()) {
      const index = join(path, 'index.html');
      return (await stat(index)).isFile() ? index : null;
    }
  } catch {
    // missing: the caller falls back to the app's index page
  }
  return null;
}

/** Serves an exported web build; unknown paths get index.html so client routes survive a reload. */
export function createStaticServer(options: StaticServerOptions): Server {
  const root = resolve(options.root);
  return createServer(async (req, res) => {
    const proxy = options.proxy;
    if (proxy && proxy.prefixes.some((prefix) => (req.url ?? '/').startsWith(prefix))) {
      forward(req, res, proxy.target);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const requested = resolveInRoot(root, req.url ?? '/');
    if (requested === null) {
      res.writeHead(400).end();
      return;
    }
    const file = (await fileAt(requested)) ?? (await fileAt(join(root, 'index.html')));
    if (file === null) {
      res.writeHead(404).end();
      return;
    }
    const headers: Record<string, string> = {
      'Content-Type': contentTypeFor(file),
      'Cache-Control': file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    };
    if (options.crossOriginIsolated) {
      headers['Cross-Origin-Opener-Policy'] = 'same-origin';
      headers['Cross-Origin-Embedder-Policy'] = 'require-corp';
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  });
}

export async function startStaticServer(
  options: StaticServerOptions,
): Promise<{ server: Server; url: string }> {
  const server = createStaticServer(options);
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => done());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { server, url: `http://${host}:${port}` };
}
