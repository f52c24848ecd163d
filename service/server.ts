import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { ConversionError, ConversionPool, type ConversionResult } from './ConversionPool';
import { headFileName } from './headGeometry';
import { checkPhoto, decodeStandardBase64 } from './photoInput';
import type { ServiceConfig } from './serviceConfig';
import { Refusal, type RefusalKind } from './serviceMessages';
import { TaskStore, type Task, type TaskPictures } from './TaskStore';

const CONVERT_TYPE = 11;
const SWEEP_INTERVAL_MS = 60_000;

type Envelope = { code: number; msg: string; data?: unknown };

const refuse = (kind: RefusalKind): Envelope => ({ ...Refusal[kind] });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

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
export function pictureNames(pictures: TaskPictures, gender: unknown, isAvatar: unknown): string[] {
  if (isAvatar === '3dCartoon') return [pictures.avatar3d];
  if (isAvatar === 'cartoon') return [pictures.avatar2d];
  if (typeof gender === 'string' && gender.includes('vatar')) {
    return [gender.includes('3D') ? pictures.avatar3d : pictures.avatar2d];
  }
  return [...pictures.full];
}

function storePictures(taskId: string, { pictures }: ConversionResult): TaskPictures {
  const cartoon2d = `${taskId}_cartoon.png`;
  const cartoon3d = `${taskId}_cartoon3d.jpg`;
  const head = headFileName(taskId, pictures.headV, pictures.headU);
  const avatar2d = `${taskId}_avatar.png`;
  const avatar3d = `${taskId}_avatar3d.png`;
  const files = new Map([
    [cartoon2d, { bytes: pictures.cartoon2d, contentType: 'image/png' as const }],
    [cartoon3d, { bytes: pictures.cartoon3d, contentType: 'image/jpeg' as const }],
    [head, { bytes: pictures.head, contentType: 'image/png' as const }],
    [avatar2d, { bytes: pictures.avatar2d, contentType: 'image/png' as const }],
    [avatar3d, { bytes: pictures.avatar3d, contentType: 'image/png' as const }],
  ]);
  return { full: [cartoon2d, cartoon3d, head], avatar2d, avatar3d, files };
}

/**
 * Builds the service (not yet listening). With `warm`, every conversion worker is started and has
 * its models loaded before this resolves; otherwise workers start as photos arrive. Closing the
 * service stops the workers and the expiry timer.
 */
export async function buildService(
  config: ServiceConfig,
  options: { warm?: boolean } = {},
): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: config.logLevel }, bodyLimit: config.bodyLimit });
  const tasks = new TaskStore(config.taskTtlMs, config.maxTasks);
  const pool = new ConversionPool(config.maxInputPixels, config.workers);
  const sweeper = setInterval(() => tasks.sweep(), SWEEP_INTERVAL_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await pool.close();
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
    const status = error.statusCode ?? 500;
    const envelope =
      status === 413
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

  app.get('/health', async () => ({ status: 'ok' }));

  app.post(`${config.prefix}/GetSettingInfo`, async () => ({
    code: 200,
    msg: '',
    data: { isMaintain: config.maintain ? 1 : 0 },
  }));

  // Uploads let in but not yet handed to the pool hold a place in it, so a burst larger than the
  // queue is refused on arrival, before the photos' megabytes are read and parsed.
  const holding = new WeakSet<FastifyRequest>();
  let held = 0;
  const release = (request: FastifyRequest) => {
    if (holding.delete(request)) held--;
  };

  app.post(
    `${config.prefix}/Upload`,
    {
      onRequest: async (request, reply) => {
        if (pool.queued + held >= config.maxQueue) return reply.code(200).send(refuse('busy'));
        holding.add(request);
        held++;
      },
      onResponse: async (request) => release(request),
      onRequestAbort: async (request) => release(request),
    },
    async (request): Promise<Envelope> => {
      const body = request.body;
      if (!isObject(body)) return refuse('badBody');
      const { base64Image, type, username } = body;
      if (typeof base64Image !== 'string' || base64Image === '') return refuse('noPhoto');
      if (typeof username !== 'string' || username === '') return refuse('noUser');
      if (type !== undefined && type !== CONVERT_TYPE) return refuse('badType');
      const photo = decodeStandardBase64(base64Image);
      if (!photo) return refuse('notBase64');
      const check = await checkPhoto(photo, config.maxInputPixels);
      if (check !== 'ok') return refuse(check);

      const handle = pool.convert(photo);
      release(request);
      try {
        await handle.detected;
      } catch (error) {
        const reason = error instanceof ConversionError ? error.reason : 'error';
        if (reason === 'error')
          request.log.error({ message: (error as Error).message }, 'face search failed');
        return refuse(reason === 'noFace' ? 'noFace' : reason === 'decode' ? 'notPicture' : 'failed');
      }
      const task = tasks.create();
      track(task, handle.done, request);
      return {
        code: 200,
        msg: '',
        data: { code: task.id, type: CONVERT_TYPE },
      };
    },
  );

  function track(task: Task, done: Promise<ConversionResult>, request: FastifyRequest): void {
    done.then(
      (result) => {
        task.state = { status: 'success', pictures: storePictures(task.id, result) };
        const times = Object.fromEntries(
          Object.entries(result.times).map(([stage, ms]) => [stage, Math.round(ms)]),
        );
        request.log.info({ task: task.id, times }, 'conversion finished');
      },
      (error: Error) => {
        const noFace = error instanceof ConversionError && error.reason === 'noFace';
        const refusal = noFace ? Refusal.noFace : Refusal.failed;
        task.state = { status: 'failed', code: refusal.code, message: refusal.msg };
        request.log.warn({ task: task.id, message: error.message }, 'conversion failed');
      },
    );
  }

  app.post(`${config.prefix}/CheckStatus`, async (request): Promise<Envelope> => {
    const body = request.body;
    if (!isObject(body)) return refuse('badBody');
    if (typeof body.code !== 'string' || body.code === '') return refuse('noTaskCode');
    const task = tasks.get(body.code);
    if (!task) return refuse('unknownTask');
    const state = task.state;
    switch (state.status) {
      case 'processing':
        return { code: 200, msg: '', data: { downloadUrls: [], status: 'processing', type: CONVERT_TYPE } };
      case 'failed':
        return { code: state.code, msg: state.message };
      case 'success': {
        const base = `${publicBase(config, port())}${config.prefix}/result/${task.id}/`;
        const downloadUrls = pictureNames(state.pictures, body.gender, body.isAvatar).map(
          (name) => base + name,
        );
        return { code: 200, msg: '', data: { downloadUrls, status: 'success', type: CONVERT_TYPE } };
      }
    }
  });

  app.get(
    `${config.prefix}/result/:taskId/:name`,
    async (request: FastifyRequest<{ Params: { taskId: string; name: string } }>, reply: FastifyReply) => {
      const picture = tasks.picture(request.params.taskId, request.params.name);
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
