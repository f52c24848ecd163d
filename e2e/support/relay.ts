import { createServer, request, type Server } from 'node:http';

import { closeAtOnce, listenOnLoopback } from './loopbackServer';

export interface Relay {
  /** The relay's own origin, e.g. "http://127.0.0.1:40123". */
  url: string;
  /**
   * Where requests go from now on: an origin, optionally with a path that is put in front of each
   * request path ("http://127.0.0.1:5000/upload-busy" + "/api/Upload").
   */
  setTarget(target: string): void;
  close(): Promise<void>;
}

/**
 * A forwarder whose target can be set after it has started. The web server must know where to
 * forward before the service can know the web origin it allows (CORS); the relay breaks that
 * circle, and lets one page origin be pointed at another service between two page loads.
 */
export async function startRelay(): Promise<Relay> {
  let target: URL | null = null;
  const server: Server = createServer((req, res) => {
    if (target === null) {
      res.writeHead(503).end('relay has no target yet');
      return;
    }
    const upstream = new URL(target.pathname.replace(/\/$/, '') + (req.url ?? '/'), target);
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
  });
  return {
    url: await listenOnLoopback(server),
    setTarget: (next) => {
      target = new URL(next);
    },
    close: () => closeAtOnce(server),
  };
}
