import type { Server } from 'node:http';

/** Starts `server` on a free loopback port and answers its origin ("http://127.0.0.1:40123"). */
export async function listenOnLoopback(server: Server): Promise<string> {
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('the server is not listening');
  return `http://127.0.0.1:${address.port}`;
}

/** Stops `server` at once, cutting the connections still open (replies held back or never sent among them). */
export function closeAtOnce(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
