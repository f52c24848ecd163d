/**
 * A stand-in for the cartoonization service on 127.0.0.1, for page tests: it records every request
 * with the (possibly fake) clock's time and answers as the test scripts it. The app's HTTP client
 * talks to it through jsdom's XMLHttpRequest on the server's own origin, so no CORS rules apply.
 */
import { once } from 'node:events';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { act } from '@testing-library/react-native';
import { JSDOM, VirtualConsole } from 'jsdom';

import { Http } from '@foundation/http/Http';
import { HttpDioConfig } from '@foundation/http/HttpDioConfig';
import { HttpUrlHelper } from '../api/HttpUrlHelper';

export interface SeenRequest {
  method: string;
  path: string;
  body: unknown;
  /** `Date.now()` when the request arrived (the fake clock's time under fake timers). */
  at: number;
}

/** An answer: a status, a content type and a body; `hold` keeps the request open for ever. */
export type Answer = { status?: number; type?: string; body: string | Buffer } | 'hold';

export type Script = (request: SeenRequest) => Answer;

export interface LoopbackService {
  origin: string;
  /** Every request so far, oldest first. */
  requests: SeenRequest[];
  /** How the next requests are answered. */
  answer(script: Script): void;
  /** Ends the requests held open so far without an answer. */
  dropHeld(): void;
  /** Points the app's client and the service addresses at this service (again, after mocks were restored). */
  aim(): void;
  close(): Promise<void>;
}

/** Taken before any test fakes the timers: waiting for real I/O needs the real clock. */
const realSetTimeout = globalThis.setTimeout;

export function json(value: unknown): Answer {
  return { type: 'application/json', body: JSON.stringify(value) };
}

function parse(body: Buffer): unknown {
  try {
    return JSON.parse(body.toString('utf8')) as unknown;
  } catch {
    return body.toString('utf8');
  }
}

/**
 * Starts the service, points the app's client and the service addresses ("/Upload", "/CheckStatus")
 * at it. Call `close` after the tests.
 */
export async function startLoopbackService(): Promise<LoopbackService> {
  let script: Script = () => ({ status: 404, body: 'no script' });
  const requests: SeenRequest[] = [];
  const open = new Set<ServerResponse>();
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const seen: SeenRequest = {
        method: request.method ?? '',
        path: request.url ?? '',
        body: parse(Buffer.concat(chunks)),
        at: Date.now(),
      };
      requests.push(seen);
      const answer = script(seen);
      if (answer === 'hold') {
        open.add(response);
        return;
      }
      response.writeHead(answer.status ?? 200, { 'content-type': answer.type ?? 'text/plain' });
      response.end(answer.body);
    });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dom = new JSDOM('', { url: `${origin}/`, virtualConsole: new VirtualConsole() });
  const aim = () => {
    globalThis.XMLHttpRequest = dom.window.XMLHttpRequest;
    Http.init(new HttpDioConfig({ baseUrl: origin, connectTimeout: 600000 }));
    jest.spyOn(HttpUrlHelper, 'getRequestUrl').mockImplementation((path) => `${origin}/api${path}`);
  };
  aim();
  return {
    origin,
    requests,
    answer: (next) => (script = next),
    aim,
    dropHeld: () => {
      for (const response of open) response.destroy();
      open.clear();
    },
    close: async () => {
      for (const response of open) response.destroy();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      dom.window.close();
    },
  };
}

/**
 * Lets real I/O run (with the fake clock standing still) until `condition` holds; throws after
 * `limitMs` of real time.
 */
export async function untilIo(condition: () => boolean, limitMs = 15_000): Promise<void> {
  const step = 5;
  for (let waited = 0; !condition(); waited += step) {
    if (waited > limitMs) throw new Error('the condition did not come true');
    await act(() => new Promise<void>((done) => realSetTimeout(done, step)));
  }
}

/** Lets real I/O run for `ms` of real time, to show that nothing more arrives. */
export async function realPause(ms: number): Promise<void> {
  await act(() => new Promise<void>((done) => realSetTimeout(done, ms)));
}
