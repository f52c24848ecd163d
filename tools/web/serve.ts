import { startStaticServer } from './staticServer';

// Serves the exported web build (WEB_DIST, default dist/) on WEB_HOST:WEB_PORT, default 127.0.0.1:8081.
const port = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';

// The web build calls the service on its own origin ("/api", "/health"): forward those to it.
const service = `http://${process.env.SERVICE_HOST ?? '127.0.0.1'}:${process.env.SERVICE_PORT ?? 8787}`;

startStaticServer({
  root: process.env.WEB_DIST ?? 'dist',
  host,
  port,
  crossOriginIsolated: process.env.WEB_COI === '1',
  proxy: { prefixes: ['/api/', '/health'], target: service },
}).then(
  ({ url }) => console.log(`web build on ${url}`),
  (error: unknown) => {
    console.error('web server failed to start:', error);
    process.exit(1);
  },
);
