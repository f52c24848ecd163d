import { availableParallelism, totalmem } from 'node:os';

/** Settings of the local cartoonization service, from SERVICE_* environment variables. */
export interface ServiceConfig {
  host: string;
  port: number;
  /**
   * Where clients reach the service, "scheme://host[:port][/path]" without a trailing slash: the
   * start of every picture address. Undefined means the address it listens on.
   */
  publicUrl: string | undefined;
  /** Path prefix of the API routes, "" or beginning with "/" and without a trailing slash. */
  prefix: string;
  /** Web origins allowed to call the service from a browser. */
  corsOrigins: string[];
  /** Answer "isMaintain": 1 to the settings request. */
  maintain: boolean;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Largest photo accepted, in decoded pixels. */
  maxInputPixels: number;
  /** How long a task and its pictures are kept. */
  taskTtlMs: number;
  /** Most tasks kept at once. */
  maxTasks: number;
  /** Most conversions in progress one client (one device identity) may have. */
  tasksPerClient: number;
  /** Most tasks one network address may hold (in progress, or finished within the grace). */
  tasksPerAddress: number;
  /** How long a finished task whose pictures were not all downloaded holds its place. */
  deliveryGraceMs: number;
  /** Most queue places one network address may hold. */
  queuePerAddress: number;
  /**
   * Proxies whose X-Forwarded-For is believed (addresses or CIDR ranges): the client's address is
   * taken from it only when the connection comes from one of them.
   */
  trustedProxies: string[];
  /** How long a status request for a task in progress is held for the task to end. */
  statusHoldMs: number;
  /** Shared form: the time limit of every Redis command. */
  redisTimeoutMs: number;
  /** How long a stopping process waits for its conversions in flight (SIGTERM). */
  drainMs: number;
  /** Time a whole request, body included, may take to arrive before its connection is cut. */
  requestTimeoutMs: number;
  /**
   * Redis address of the shared form (tasks and pictures in Redis, conversions on a BullMQ
   * queue, any number of processes); undefined keeps everything in this process's memory.
   */
  redisUrl: string | undefined;
  /** Shared form: how long a conversion may go without its process answering before another takes it. */
  stallMs: number;
  /** Conversion worker threads. */
  workers: number;
  /** Jobs after which a conversion worker is replaced by a fresh one; 0 never replaces it. */
  workerMaxJobs: number;
  /** Most photos in the conversion pool (waiting or being converted); more are refused as busy. */
  maxQueue: number;
  /** Fastify log level ("silent" for none). */
  logLevel: string;
}

type Env = Record<string, string | undefined>;

function positiveInt(env: Env, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${key} must be a positive integer, got "${text}"`);
  return value;
}

function nonNegativeInt(env: Env, key: string, fallback: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${key} must be a whole number, got "${text}"`);
  return value;
}

const list = (text: string): string[] =>
  text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

function normalizePrefix(text: string): string {
  const trimmed = text.replace(/\/+$/, '');
  if (trimmed === '') return '';
  if (!/^\/[A-Za-z0-9._~\-/]*$/.test(trimmed))
    throw new Error(`SERVICE_PREFIX must be a plain path, got "${text}"`);
  return trimmed;
}

function normalizePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`SERVICE_PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.username !== '' ||
    url.password !== '' ||
    url.search !== '' ||
    url.hash !== ''
  )
    throw new Error(`SERVICE_PUBLIC_URL must be a plain http or https address, got "${text}"`);
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function normalizeRedisUrl(text: string): string {
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'redis:' && url.protocol !== 'rediss:'))
    // The address may carry a password: it is not repeated here.
    throw new Error('SERVICE_REDIS_URL must be a redis:// or rediss:// address');
  return text;
}

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** Measured: a conversion worker holds about 190 MB once its models are loaded. */
const WORKER_MEMORY_BYTES = 200 * 1024 * 1024;
/** The default pool takes at most an eighth of the memory, and never more than 2 GiB. */
const WORKER_MEMORY_BUDGET = 2 * 1024 * 1024 * 1024;

/**
 * One worker per core but one (which stays with the service's own event loop), as many as fit in
 * the memory budget, at least one.
 */
export function defaultWorkers(
  cores: number = availableParallelism(),
  memoryBytes: number = totalmem(),
): number {
  const byMemory = Math.floor(Math.min(memoryBytes / 8, WORKER_MEMORY_BUDGET) / WORKER_MEMORY_BYTES);
  return Math.max(1, Math.min(cores - 1, byMemory));
}

export function readServiceConfig(env: Env = process.env): ServiceConfig {
  const origins = env.SERVICE_CORS_ORIGINS ?? 'http://127.0.0.1:8081,http://localhost:8081';
  const port = env.SERVICE_PORT === '0' ? 0 : positiveInt(env, 'SERVICE_PORT', 8787);
  const host = env.SERVICE_HOST || '127.0.0.1';
  const publicUrl = env.SERVICE_PUBLIC_URL ? normalizePublicUrl(env.SERVICE_PUBLIC_URL) : undefined;
  if (publicUrl === undefined && WILDCARD_HOSTS.has(host))
    throw new Error(
      `SERVICE_PUBLIC_URL must be set when SERVICE_HOST is ${host}: picture addresses need the address clients reach the service at, e.g. http://192.168.1.20:${port || 8787}`,
    );
  const workers = positiveInt(env, 'SERVICE_WORKERS', defaultWorkers());
  const maxTasks = positiveInt(env, 'SERVICE_MAX_TASKS', 100);
  const tasksPerClient = positiveInt(env, 'SERVICE_TASKS_PER_CLIENT', Math.max(1, Math.floor(maxTasks / 10)));
  const maxQueue = positiveInt(env, 'SERVICE_MAX_QUEUE', Math.max(8, 3 * workers));
  return {
    host,
    port,
    publicUrl,
    prefix: normalizePrefix(env.SERVICE_PREFIX ?? '/api'),
    corsOrigins: list(origins),
    maintain: env.SERVICE_MAINTAIN === '1',
    bodyLimit: positiveInt(env, 'SERVICE_BODY_LIMIT', 12 * 1024 * 1024),
    maxInputPixels: positiveInt(env, 'SERVICE_MAX_PIXELS', 4096 * 4096),
    taskTtlMs: positiveInt(env, 'SERVICE_TASK_TTL_SECONDS', 3600) * 1000,
    maxTasks,
    tasksPerClient,
    tasksPerAddress: positiveInt(
      env,
      'SERVICE_TASKS_PER_ADDRESS',
      Math.max(tasksPerClient, Math.floor(maxTasks / 4)),
    ),
    deliveryGraceMs: nonNegativeInt(env, 'SERVICE_DELIVERY_GRACE_SECONDS', 120) * 1000,
    queuePerAddress: positiveInt(env, 'SERVICE_QUEUE_PER_ADDRESS', Math.ceil(maxQueue / 2)),
    trustedProxies: list(env.SERVICE_TRUSTED_PROXIES ?? ''),
    statusHoldMs: nonNegativeInt(env, 'SERVICE_STATUS_HOLD_SECONDS', 4) * 1000,
    redisTimeoutMs: positiveInt(env, 'SERVICE_REDIS_TIMEOUT_MS', 2000),
    drainMs: nonNegativeInt(env, 'SERVICE_DRAIN_SECONDS', 25) * 1000,
    requestTimeoutMs: positiveInt(env, 'SERVICE_REQUEST_TIMEOUT_SECONDS', 120) * 1000,
    redisUrl: env.SERVICE_REDIS_URL ? normalizeRedisUrl(env.SERVICE_REDIS_URL) : undefined,
    stallMs: positiveInt(env, 'SERVICE_STALL_SECONDS', 30) * 1000,
    workers,
    workerMaxJobs: nonNegativeInt(env, 'SERVICE_WORKER_MAX_JOBS', 0),
    maxQueue,
    logLevel: env.SERVICE_LOG_LEVEL || 'info',
  };
}
