import { startStaticServer } from './staticServer';

// Serves dist/ (the exported web build) on WEB_HOST:WEB_PORT, default 127.0.0.1:8081.
const port = Number(process.env.WEB_PORT ?? 8081);
const host = process.env.WEB_HOST ?? '127.0.0.1';

startStaticServer({ root: 'dist', host, port, crossOriginIsolated: process.env.WEB_COI === '1' }).then(
  ({ url }) => console.log(`web build on ${url}`),
  (error: unknown) => {
    console.error('web server failed to start:', error);
    process.exit(1);
  },
);
