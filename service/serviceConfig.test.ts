import { defaultWorkers, readServiceConfig } from './serviceConfig';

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
      SERVICE_PUBLIC_URL: 'https://cartoon.example/edge/',
      SERVICE_WORKERS: '3',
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
      publicUrl: 'https://cartoon.example/edge',
      workers: 3,
      maxQueue: 9,
    });
  });

  it.each([
    [1, 1],
    [2, 1],
    [8, 7],
    [15, 14],
  ])('gives %i cores %i conversion workers by default', (cores, workers) => {
    expect(defaultWorkers(cores)).toBe(workers);
  });

  it('keeps at least 8 places in the queue, three per worker beyond that', () => {
    expect(readServiceConfig({ SERVICE_WORKERS: '1' }).maxQueue).toBe(8);
    expect(readServiceConfig({ SERVICE_WORKERS: '14' }).maxQueue).toBe(42);
    expect(readServiceConfig({ SERVICE_WORKERS: '14', SERVICE_MAX_QUEUE: '5' }).maxQueue).toBe(5);
  });

  it.each(['0.0.0.0', '::'])('needs a public address when it listens on every interface (%s)', (host) => {
    expect(() => readServiceConfig({ SERVICE_HOST: host })).toThrow('SERVICE_PUBLIC_URL');
    expect(
      readServiceConfig({ SERVICE_HOST: host, SERVICE_PUBLIC_URL: 'http://192.168.1.20:8787' }),
    ).toMatchObject({ host, publicUrl: 'http://192.168.1.20:8787' });
  });

  it.each([
    ['SERVICE_PORT', 'eighty'],
    ['SERVICE_BODY_LIMIT', '-5'],
    ['SERVICE_PREFIX', 'api'],
    ['SERVICE_PREFIX', '/a b'],
    ['SERVICE_WORKERS', '0'],
    ['SERVICE_PUBLIC_URL', 'cartoon.example'],
    ['SERVICE_PUBLIC_URL', 'ftp://cartoon.example'],
    ['SERVICE_PUBLIC_URL', 'https://user:secret@cartoon.example'],
    ['SERVICE_PUBLIC_URL', 'https://cartoon.example/?next=1'],
  ])('refuses %s=%p', (key, value) => {
    expect(() => readServiceConfig({ [key]: value })).toThrow(key);
  });

  it('accepts port 0 for a free port', () => {
    expect(readServiceConfig({ SERVICE_PORT: '0' }).port).toBe(0);
  });
});
