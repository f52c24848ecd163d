import { defaultWorkers, readServiceConfig } from './serviceConfig';

describe('readServiceConfig', () => {
  it('defaults to loopback port 8787 under /api with the web build as the allowed origin', () => {
    const config = readServiceConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      prefix: '/api',
      maintain: false,
      workerMaxJobs: 0,
    });
    expect(config.corsOrigins).toEqual(['http://127.0.0.1:8081', 'http://localhost:8081']);
  });

  it('shares the store and the queue between addresses by default, and trusts no proxy', () => {
    expect(readServiceConfig({ SERVICE_WORKERS: '4', SERVICE_MAX_TASKS: '100' })).toMatchObject({
      tasksPerClient: 10,
      tasksPerAddress: 25,
      maxQueue: 12,
      queuePerAddress: 6,
      trustedProxies: [],
    });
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
      SERVICE_MAX_TASKS: '40',
      SERVICE_TASKS_PER_CLIENT: '2',
      SERVICE_REQUEST_TIMEOUT_SECONDS: '9',
      SERVICE_REDIS_URL: 'redis://10.0.0.9:6380/2',
      SERVICE_STALL_SECONDS: '4',
      SERVICE_TASKS_PER_ADDRESS: '7',
      SERVICE_DELIVERY_GRACE_SECONDS: '0',
      SERVICE_QUEUE_PER_ADDRESS: '3',
      SERVICE_TRUSTED_PROXIES: '10.0.0.2, 10.1.0.0/16',
      SERVICE_STATUS_HOLD_SECONDS: '0',
      SERVICE_REDIS_TIMEOUT_MS: '500',
      SERVICE_DRAIN_SECONDS: '5',
      SERVICE_WORKER_MAX_JOBS: '400',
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
      workerMaxJobs: 400,
      maxQueue: 9,
      maxTasks: 40,
      tasksPerAddress: 7,
      deliveryGraceMs: 0,
      queuePerAddress: 3,
      trustedProxies: ['10.0.0.2', '10.1.0.0/16'],
      statusHoldMs: 0,
      redisTimeoutMs: 500,
      drainMs: 5_000,
      tasksPerClient: 2,
      requestTimeoutMs: 9_000,
      redisUrl: 'redis://10.0.0.9:6380/2',
      stallMs: 4_000,
    });
  });

  it('keeps tasks in memory unless a Redis address is given, and gives a client a tenth of the tasks', () => {
    expect(readServiceConfig({})).toMatchObject({ redisUrl: undefined, maxTasks: 100, tasksPerClient: 10 });
    expect(readServiceConfig({ SERVICE_MAX_TASKS: '5' }).tasksPerClient).toBe(1);
  });

  const GIB = 1024 ** 3;
  it.each([
    [1, 16, 1],
    [2, 16, 1],
    [8, 16, 7],
    // An eighth of the memory, at most 2 GiB, at about 200 MB a worker.
    [15, 24, 10],
    [15, 8, 5],
    [64, 256, 10],
    [4, 1, 1],
  ])('gives %i cores with %i GiB %i conversion workers by default', (cores, memory, workers) => {
    expect(defaultWorkers(cores, memory * GIB)).toBe(workers);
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
    ['SERVICE_REDIS_URL', 'localhost:6379'],
    ['SERVICE_REQUEST_TIMEOUT_SECONDS', '0'],
    ['SERVICE_WORKER_MAX_JOBS', '-1'],
  ])('refuses %s=%p', (key, value) => {
    expect(() => readServiceConfig({ [key]: value })).toThrow(key);
  });

  it('accepts port 0 for a free port', () => {
    expect(readServiceConfig({ SERVICE_PORT: '0' }).port).toBe(0);
  });
});
