import { createHash } from 'node:crypto';

import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { addressKey } from './clientAddress';
import { ConversionError, ConversionPool } from './ConversionPool';
import { LocalConversions, type Conversions } from './Conversions';
import { ServiceMetrics } from './metrics';
import { checkPhoto, decodeStandardBase64 } from './photoInput';
import { MemoryQueuePlaces } from './QueuePlaces';
import type { ServiceConfig } from './serviceConfig';
import { busyFor, Refusal, type RefusalKind } from './serviceMessages';
import { openSharedBackend } from './shared/sharedBackend';
import { StoreUnavailableError } from './StoreUnavailable';
import { MemoryTaskStore, type PictureNames, type TaskRefusal, type TaskStore } from './TaskStore';

const CONVERT_TYPE = 11;
const SWEEP_INTERVAL_MS = 60_000;

type Envelope = { code: number; msg: string; data?: unknown };

const refuse = (kind: RefusalKind): Envelope => ({ ...Refusal[kind] });

/** A refused task: a device's own conversions end soon; places held by others say how long. */
const refuseTask = ({ refused, retryMs }: TaskRefusal): Envelope =>
  refused === 'clientShare' ? refuse('ownConversions') : busyFor(retryMs);

const unavailable = (error: StoreUnavailableError): Envelope =>
  refuse(error.full ? 'storeFull' : 'unavailable');

const refusalKinds = new Map<string, string>(Object.entries(Refusal).map(([kind, { msg }]) => [msg, kind]));

/** The refusal an upload's reply stands for, as the metrics name it; undefined when it was accepted. */
const refusalOf = (envelope: Envelope): string | undefined =>
  envelope.code === 200
    ? undefined
    : (refusalKinds.get(envelope.msg) ?? (envelope.code === 503 ? 'busy' : 'failed'));

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A client's device identity as a key of fixed size, whatever the client sent. */
const clientKey = (username: string): string =>
  createHash('sha256').update(username).digest('hex').slice(0, 32);

/**
 * The start of every picture address: the configured public address, else the address the service
 * listens on. Nothing from the request (its Host header above all) goes into it, so a client cannot
 * make the service hand out addresses on a host of the client's choosing.
 */
export function publicBase(config: ServiceConfig, listeningPort: number): string {
  if (config.publicUrl !== undefined) return config.publicUrl;
  const host = config.host.includes(':') && !config.host.startsWith('[') ? `[${config.host}]` : config.host;
  return `http://${host}:${listeningPort}`;
}

/** Which pictures a status request asks for: "isAvatar" when sent, else the style word. */
export function pictureNames(pictures: PictureNames, gender: unknown, isAvatar: unknown): string[] {
  if (isAvatar === '3dCartoon') return [pictures.avatar3d];
  if (isAvatar === 'cartoon') return [pictures.avatar2d];
  if (typeof gender === 'string' && gender.includes('vatar')) {
    return [gender.includes('3D') ? pictures.avatar3d : pictures.avatar2d];
  }
  return [...pictures.full];
}

/**
 * Builds the service (not yet listening). With `warm`, every conversion worker is started and has
 * its models loaded before this resolves; otherwise workers start as photos arrive. Closing the
 * service waits up to the drain time for the conversions in flight, then stops the workers and the
 * expiry timer.
 */
export async function buildService(
  config: ServiceConfig,
  options: { warm?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    bodyLimit: config.bodyLimit,
    // A request, body included, must arrive within the limit: a client trickling its body in
    // holds a connection only that long. Node checks the limits every second instead of every 30.
    requestTimeout: config.requestTimeoutMs,
    http: { connectionsCheckingInterval: 1000, headersTimeout: Math.min(config.requestTimeoutMs, 30_000) },
    // The forwarded address is believed only from the proxies named; anyone else could send any.
    trustProxy: config.trustedProxies.length > 0 ? config.trustedProxies : false,
  });
  const pool = new ConversionPool(config.maxInputPixels, config.workers, config.workerMaxJobs);
  let backend: { tasks: TaskStore; conversions: Conversions } | undefined;
  const metrics = new ServiceMetrics({
    queueDepth: () => backend!.conversions.places.held(),
    tasksKept: () => backend!.tasks.count(),
  });
  backend = await openBackend(config, pool, app, metrics).catch(async (error: unknown) => {
    await app.close();
    throw error;
  });
  const { tasks, conversions } = backend;
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onClose', async () => {
    await conversions.close(config.drainMs);
    await tasks.close();
  });
  if (options.warm) {
    try {
      await pool.warm();
    } catch (error) {
      await app.close();
      throw error;
    }
  }

  const allowed = new Set(config.corsOrigins);
  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowed.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
  });

  // The app reads the envelope only from a 200 reply, so refusals of API posts travel inside it.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, request, reply) => {
    const away = error instanceof StoreUnavailableError;
    if (away) metrics.redisError();
    const status = away ? 503 : (error.statusCode ?? 500);
    const envelope = away
      ? unavailable(error)
      : status === 413
        ? refuse('tooLarge')
        : status >= 400 && status < 500
          ? refuse('badBody')
          : refuse('failed');
    if (status >= 500) request.log.error({ code: error.code, message: error.message }, 'request failed');
    if (request.method === 'POST') return reply.code(200).send(envelope);
    return reply.code(status).send({ error: envelope.msg });
  });

  const port = (): number => {
    const address = app.server.address();
    return typeof address === 'object' && address !== null ? address.port : config.port;
  };

  // Liveness: the process answers.
  app.get('/health', async () => ({ status: 'ok' }));

  // Readiness: whether this process can take uploads now; a load balancer sends it none otherwise.
  app.get('/ready', async (_request, reply) => {
    const store = conversions.reachable();
    const held = store ? await conversions.places.held().catch(() => undefined) : undefined;
    const checks = {
      store: store && held !== undefined,
      workers: options.warm ? pool.readyWorkers > 0 : pool.usable,
      queue: held !== undefined && held < config.maxQueue,
      open: !closing,
    };
    const ready = Object.values(checks).every(Boolean);
    return reply.code(ready ? 200 : 503).send({ status: ready ? 'ready' : 'not ready', ...checks });
  });

  // Prometheus' text format; keep it to the operator's network at the balancer.
  app.get('/metrics', async (_request, reply) =>
    reply.header('Content-Type', metrics.registry.contentType).send(await metrics.registry.metrics()),
  );

  app.post(`${config.prefix}/GetSettingInfo`, async () => ({
    code: 200,
    msg: '',
    data: { isMaintain: config.maintain ? 1 : 0 },
  }));

  app.post(`${config.prefix}/Upload`, async (request): Promise<Envelope> => {
    try {
      const envelope = await upload(request);
      metrics.upload(refusalOf(envelope));
      return envelope;
    } catch (error) {
      metrics.upload(error instanceof StoreUnavailableError ? 'unavailable' : 'failed');
      throw error;
    }
  });

  async function upload(request: FastifyRequest): Promise<Envelope> {
    const body = request.body;
    if (!isObject(body)) return refuse('badBody');
    const { base64Image, type, username } = body;
    if (typeof base64Image !== 'string' || base64Image === '') return refuse('noPhoto');
    if (typeof username !== 'string' || username === '') return refuse('noUser');
    if (type !== undefined && type !== CONVERT_TYPE) return refuse('badType');
    if (!conversions.reachable()) return refuse('unavailable');
    const address = addressKey(request.ip);
    // A place is taken only once the whole body has been read, so clients that send slowly hold
    // none; it is held while the photo is checked, so a burst cannot slip past the bound.
    const taken = await conversions.places.take(address);
    if ('refused' in taken) return refuse('busy');
    const { place } = taken;
    const giveBack = () => conversions.places.give(place).catch(() => undefined);
    let taskId: string;
    let photo: Buffer;
    try {
      const decoded = decodeStandardBase64(base64Image);
      if (!decoded) return refuse('notBase64');
      const check = await checkPhoto(decoded, config.maxInputPixels);
      if (check !== 'ok') return refuse(check);
      const created = await tasks.create({ client: clientKey(username), address });
      if ('refused' in created) return refuseTask(created);
      taskId = created.id;
      photo = decoded;
    } catch (error) {
      await giveBack();
      throw error;
    }
    try {
      await conversions.start(taskId, photo, place);
    } catch (error) {
      await Promise.all([tasks.drop(taskId).catch(() => undefined), giveBack()]);
      if (error instanceof StoreUnavailableError) {
        metrics.redisError();
        return unavailable(error);
      }
      const reason = error instanceof ConversionError ? error.reason : 'error';
      if (reason === 'error') request.log.error({ message: (error as Error).message }, 'face search failed');
      return refuse(reason === 'noFace' ? 'noFace' : reason === 'decode' ? 'notPicture' : 'failed');
    }
    return { code: 200, msg: '', data: { code: taskId, type: CONVERT_TYPE } };
  }

  app.post(`${config.prefix}/CheckStatus`, async (request): Promise<Envelope> => {
    const body = request.body;
    if (!isObject(body)) return refuse('badBody');
    if (typeof body.code !== 'string' || body.code === '') return refuse('noTaskCode');
    const taskId = body.code;
    // The app judges a reply only 6 seconds after it came: a reply held until the task ends (a
    // moment, on an idle service) saves it a whole round of waiting.
    const state = await tasks.settled(taskId, config.statusHoldMs);
    if (!state) return refuse('unknownTask');
    switch (state.status) {
      case 'processing':
        return { code: 200, msg: '', data: { downloadUrls: [], status: 'processing', type: CONVERT_TYPE } };
      case 'failed':
        return { code: state.code, msg: state.message };
      case 'success': {
        const base = `${publicBase(config, port())}${config.prefix}/result/${taskId}/`;
        const names = pictureNames(state.pictures, body.gender, body.isAvatar);
        await tasks.handOut(taskId, names);
        const downloadUrls = names.map((name) => base + name);
        return { code: 200, msg: '', data: { downloadUrls, status: 'success', type: CONVERT_TYPE } };
      }
    }
  });

  app.get(
    `${config.prefix}/result/:taskId/:name`,
    async (request: FastifyRequest<{ Params: { taskId: string; name: string } }>, reply: FastifyReply) => {
      const picture = await tasks.picture(request.params.taskId, request.params.name);
      if (!picture) return reply.code(404).send({ error: 'not found' });
      return reply
        .header('Content-Type', picture.contentType)
        .header('Cache-Control', 'private, max-age=3600')
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .send(picture.bytes);
    },
  );

  return app;
}

/** The task store and the conversions: in this process's memory, or shared through Redis. */
async function openBackend(
  config: ServiceConfig,
  pool: ConversionPool,
  app: FastifyInstance,
  metrics: ServiceMetrics,
): Promise<{ tasks: TaskStore; conversions: Conversions }> {
  const limits = {
    ttlMs: config.taskTtlMs,
    maxTasks: config.maxTasks,
    perClient: config.tasksPerClient,
    perAddress: config.tasksPerAddress,
    graceMs: config.deliveryGraceMs,
  };
  const placeLimits = { maxQueue: config.maxQueue, perAddress: config.queuePerAddress };
  if (config.redisUrl !== undefined)
    return openSharedBackend(config, limits, placeLimits, pool, app.log, metrics);
  const tasks = new MemoryTaskStore(limits);
  const sweeper = setInterval(() => tasks.sweep(), SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  const places = new MemoryQueuePlaces(placeLimits);
  const observe = (seconds: number, result: 'success' | 'failed') => metrics.conversion(seconds, result);
  return { tasks, conversions: new LocalConversions(pool, tasks, places, app.log, observe) };
}
