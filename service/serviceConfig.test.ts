import { readServiceConfig } from './serviceConfig';

describe('readServiceConfig', () => {
  it('defaults to loopback port 8787 under /api with the web build as the allowed origin', () => {
    const config = readServiceConfig({});
    expect(config).toMatchObject({ host: '127.0.0.1', port: 8787, prefix: '/api', maintain: false });
    expect(config.corsOrigins).toEqual(['http://127.0.0.1:8081', 'http://localhost:8081']);
  });

  it('takes every setting from the environment', () => {
    const config = readServiceConfig({
      SERVICE_HOST: '0.0.0.0',
      SERVICE_PORT: '9000',
      SERVICE_PREFIX: '/cartoon/v1/',
      SERVICE_CORS_ORIGINS: 'https://app.example, http://10.0.0.2:8081 ,',
      SERVICE_MAINTAIN: '1',
      SERVICE_BODY_LIMIT: '1000',
      SERVICE_MAX_PIXELS: '2000',
      SERVICE_TASK_TTL_SECONDS: '30',
    });
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      prefix: '/cartoon/v1',
      corsOrigins: ['https://app.example', 'http://10.0.0.2:8081'],
      maintain: true,
      bodyLimit: 1000,
      maxInputPixels: 2000,
      taskTtlMs: 30_000,
    });
  });

  it.each([
    ['SERVICE_PORT', 'eighty'],
    ['SERVICE_BODY_LIMIT', '-5'],
    ['SERVICE_PREFIX', 'api'],
    ['SERVICE_PREFIX', '/a b'],
  ])('refuses %s=%p', (key, value) => {
    expect(() => readServiceConfig({ [key]: value })).toThrow(key);
  });

  it('accepts port 0 for a free port', () => {
    expect(readServiceConfig({ SERVICE_PORT: '0' }).port).toBe(0);
  });
});
