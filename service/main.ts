import { buildService } from './server';
import { readServiceConfig } from './serviceConfig';

/** Time past the drain that closing may take (Redis connections, worker threads) before the process exits anyway. */
const CLOSE_MARGIN_MS = 10_000;

// The cartoonization service: `npm run service`, or `node dist/main.js` once built. Settings:
// SERVICE_* environment variables.
async function main(): Promise<void> {
  const config = readServiceConfig();
  // sharp runs on libuv's thread pool (4 threads unless told), shared by every conversion worker.
  process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, config.workers));
  const app = await buildService(config, { warm: true });
  await app.listen({ host: config.host, port: config.port });
  // SIGTERM and SIGINT drain: no new connections, /ready answers 503, the conversions in flight
  // get up to SERVICE_DRAIN_SECONDS to finish (on Redis the rest go back to the queue), then exit.
  const stop = (signal: string) => {
    app.log.warn({ signal, drainMs: config.drainMs }, 'stopping');
    setTimeout(() => process.exit(1), config.drainMs + CLOSE_MARGIN_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('service failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
