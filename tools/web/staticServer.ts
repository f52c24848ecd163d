import type { Server } from 'node:http';
import { basename, resolve } from 'node:path';
import { constants as zlib } from 'node:zlib';

import compress from '@fastify/compress';
import httpProxy from '@fastify/http-proxy';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

/** Responses of these types are compressed: text, scripts, wasm and uncompressed font files. */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|xml)|image\/svg\+xml|font\/(ttf|otf))/;

/** The compressed siblings a precompressed export writes beside a file. */
const PRECOMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

// The bundler names what it emits after a hash of the content ("index-<hash>.js",
// "font.<hash>.ttf"), so such a file never changes under its name.
const HASHED_NAME = /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else (index.html above all) is revalidated on each visit. */
export const REVALIDATE = 'no-cache';

export interface StaticServerOptions {
  root: string;
  host?: string;
  port?: number;
  /** Sends COOP/COEP so the page is cross-origin isolated (needed by expo-sqlite's sync API). */
  crossOriginIsolated?: boolean;
  /**
   * Requests whose path starts with one of `prefixes` are forwarded to `target` (an http origin,
   * or a function answering it per request, for a service started after the web server), so a web
   * build made with a relative service address talks to the service on its own origin.
   */
  proxy?: { prefixes: readonly string[]; target: string | (() => string) };
}

/** The logical file of a path, without the compression suffix of a precompressed sibling. */
function logicalPath(path: string): string {
  const suffix = PRECOMPRESSED_SUFFIXES.find((end) => path.endsWith(end));
  return suffix ? path.slice(0, -suffix.length) : path;
}

export function cacheControlFor(path: string): string {
  return HASHED_NAME.test(basename(logicalPath(path))) ? IMMUTABLE : REVALIDATE;
}

/**
 * The web build's server: the exported files (with their precompressed siblings when the export
 * wrote them, otherwise compressed on the fly), index.html for unknown paths so client routes
 * survive a reload, and the service's paths forwarded to it.
 */
export async function buildStaticServer(options: StaticServerOptions): Promise<FastifyInstance> {
  const root = resolve(options.root);
  const app = Fastify({ logger: false });

  // Registered before the static files, as the static plugin needs; the files written
  // precompressed at export are sent as they are.
  await app.register(compress, {
    global: true,
    threshold: 0,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    customTypes: COMPRESSIBLE,
    // On the fly only for a build exported without its precompressed files: quick levels.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  });

  // A forwarded request whose service failed (or answered without reading the upload) is
  // answered before its body has all arrived, and the proxy has given the body up: the rest of it
  // would sit unread on the connection, and the next request on it would never be read. Such a
  // reply closes its connection, so the browser sends the next request on a fresh one.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('Connection', 'close');
  });

  const proxy = options.proxy;
  if (proxy) {
    const { target } = proxy;
    /** Where forwarded requests go now: the origin, and the target's own path to put in front. */
    const destination = () => {
      const url = new URL(typeof target === 'string' ? target : target());
      return { origin: url.origin, base: url.pathname.replace(/\/+$/, '') };
    };
    for (const prefix of new Set(proxy.prefixes.map((path) => path.replace(/\/+$/, '')))) {
      await app.register(httpProxy, {
        upstream: '',
        prefix,
        rewritePrefix: prefix,
        replyOptions: { getUpstream: () => destination().origin },
        // The target's path stays in front of the request's ("http://h/x" + "/api/a").
        handler: (_request, reply, path, replyOptions) => {
          const { origin, base } = destination();
          return reply.from(base + path, { ...replyOptions, getUpstream: () => origin });
        },
      });
    }
  }

  await app.register(async (site) => {
    if (options.crossOriginIsolated) {
      site.addHook('onSend', async (_request, reply) => {
        reply.header('Cross-Origin-Opener-Policy', 'same-origin');
        reply.header('Cross-Origin-Embedder-Policy', 'require-corp');
      });
    }
    await site.register(fastifyStatic, {
      root,
      preCompressed: true,
      cacheControl: false,
      // The compressed siblings are alternate encodings, never addresses of their own.
      allowedPath: (path) => !PRECOMPRESSED_SUFFIXES.some((suffix) => path.endsWith(suffix)),
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(path));
        reply.header('X-Content-Type-Options', 'nosniff');
      },
    });
    site.setNotFoundHandler(async (request, reply) => {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        return reply.code(405).header('Allow', 'GET, HEAD').send();
      }
      return reply.sendFile('index.html');
    });
  });

  return app;
}

export interface RunningStaticServer {
  /** The underlying HTTP server (closing it stops the web server). */
  server: Server;
  url: string;
  close(): Promise<void>;
}

export async function startStaticServer(options: StaticServerOptions): Promise<RunningStaticServer> {
  const app = await buildStaticServer(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ host, port: options.port ?? 0 });
  const server = app.server;
  // Callers stop the web server with `server.close()`. A connection whose request was still being
  // forwarded at that moment turns idle only afterwards, and would hold the server open for the
  // whole keep-alive time: closing ends every connection.
  const closeListener = server.close.bind(server);
  server.close = (callback) => {
    closeListener(callback);
    server.closeAllConnections();
    return server;
  };
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { server, url: `http://${host}:${port}`, close: () => app.close() };
}
