import type { FastifyInstance } from 'fastify';

import { buildService } from '../../service/server';
import { readServiceConfig } from '../../service/serviceConfig';

/**
 * The local cartoonization service on a free loopback port, open to the given web origin; `env`
 * adds or replaces service settings (`{ SERVICE_MAINTAIN: '1' }`).
 */
export async function startLocalService(
  webOrigin: string,
  env: Readonly<Record<string, string>> = {},
): Promise<{ service: FastifyInstance; api: string }> {
  const config = readServiceConfig({
    SERVICE_PORT: '0',
    SERVICE_CORS_ORIGINS: webOrigin,
    SERVICE_LOG_LEVEL: 'silent',
    // A run on a shared machine may ask for fewer conversion workers than one per core.
    ...(process.env.SERVICE_WORKERS ? { SERVICE_WORKERS: process.env.SERVICE_WORKERS } : {}),
    ...env,
  });
  const service = await buildService(config);
  const address = await service.listen({ host: config.host, port: 0 });
  return { service, api: `${address}${config.prefix}` };
}
