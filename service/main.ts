import { buildService } from './server';
import { readServiceConfig } from './serviceConfig';

// The local cartoonization service: `npm run service`. Settings: SERVICE_* environment variables.
async function main(): Promise<void> {
  const config = readServiceConfig();
  // sharp runs on libuv's thread pool (4 threads unless told), shared by every conversion worker.
  process.env.UV_THREADPOOL_SIZE ??= String(Math.max(4, config.workers));
  const app = await buildService(config, { warm: true });
  await app.listen({ host: config.host, port: config.port });
  const stop = () => {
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
