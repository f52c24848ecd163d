/**
 * A slow link in front of a local server, shared by every connection through it: a TCP proxy that
 * sends each direction's bytes at the link's rate, in small pieces taken from the connections in
 * turn (as competing TCP streams share a bottleneck), each delivered half a round trip after it
 * has left. Chromium's own emulation (DevTools `Network.emulateNetworkConditions`) throttles only
 * the requests of the page it is set on: a dedicated worker's downloads pass beside it at full
 * speed. Behind this link a worker's downloads take their share like any others.
 */
import { createServer, connect, type Socket } from 'node:net';

export interface LinkConditions {
  downBytesPerSecond: number;
  upBytesPerSecond: number;
  roundTripMs: number;
}

/** Bytes sent at a time from one connection before the next connection's turn. */
const PIECE = 4096;

/** A piece of a connection's bytes, or its end. */
type Piece = Buffer | 'end';

/** One direction of the link: pieces queued per connection, sent in turn at the link's rate. */
class Direction {
  private readonly queues = new Map<Socket, Piece[]>();
  private turn: Socket[] = [];
  private clockMs = 0;
  private sending = false;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  send(to: Socket, chunk: Buffer): void {
    const pieces: Piece[] = [];
    for (let at = 0; at < chunk.length; at += PIECE) pieces.push(chunk.subarray(at, at + PIECE));
    this.queue(to, pieces);
  }

  /** Ends `to` once the bytes queued for it before have been delivered. */
  end(to: Socket): void {
    this.queue(to, ['end']);
  }

  private queue(to: Socket, pieces: Piece[]): void {
    const queue = this.queues.get(to) ?? [];
    if (queue.length === 0) this.turn.push(to);
    queue.push(...pieces);
    this.queues.set(to, queue);
    this.next();
  }

  forget(socket: Socket): void {
    this.queues.delete(socket);
    this.turn = this.turn.filter((waiting) => waiting !== socket);
  }

  private next(): void {
    if (this.sending) return;
    const to = this.turn.shift();
    if (to === undefined) return;
    const queue = this.queues.get(to)!;
    const piece = queue.shift()!;
    if (queue.length > 0) this.turn.push(to);
    const now = performance.now();
    this.clockMs = Math.max(now, this.clockMs) + (piece === 'end' ? 0 : piece.length / this.bytesPerMs);
    this.sending = true;
    setTimeout(() => {
      this.sending = false;
      setTimeout(() => {
        if (to.destroyed) return;
        if (piece === 'end') to.end();
        else to.write(piece);
      }, this.delayMs);
      this.next();
    }, this.clockMs - now);
  }
}

/** Starts the link on a free loopback port, in front of `targetPort`. */
export async function startSharedLink(
  targetPort: number,
  conditions: LinkConditions,
): Promise<{ port: number; close(): Promise<void> }> {
  const down = new Direction(conditions.downBytesPerSecond / 1000, conditions.roundTripMs / 2);
  const up = new Direction(conditions.upBytesPerSecond / 1000, conditions.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server = createServer({ allowHalfOpen: true }, (client) => {
    const target = connect({ port: targetPort, host: '127.0.0.1', allowHalfOpen: true });
    const gone = (socket: Socket) => {
      sockets.delete(socket);
      down.forget(socket);
      up.forget(socket);
    };
    for (const socket of [client, target]) {
      sockets.add(socket);
      socket.on('error', () => undefined);
    }
    client.on('data', (chunk) => up.send(target, chunk));
    target.on('data', (chunk) => down.send(client, chunk));
    client.on('end', () => up.end(target));
    target.on('end', () => down.end(client));
    // The browser hanging up ends both sides; the server hanging up reaches the browser in turn.
    client.on('close', () => {
      gone(client);
      target.destroy();
    });
    target.on('close', () => gone(target));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('the link has no port');
  return {
    port: address.port,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
