/*
 * Gives the service tests their HTTP calls, a polling loop, a photo without a face and a free
 * port. Polling is built on the same JSON post that tests use directly.
 */
import { createServer } from 'node:net';

import sharp from 'sharp';

/** Helpers shared by the service tests. */

export type Json = Record<string, unknown>;

export async function postJson(
  base: string,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Json }> {
  // A string body goes out unchanged, so a test can send text that is not valid JSON.
  const response = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Json };
}

/** Polls CheckStatus until the task leaves "processing"; returns that reply. */
export async function pollUntilDone(base: string, body: Json, timeoutMs = 30_000): Promise<Json> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const { json } = await postJson(base, '/api/CheckStatus', body);
    const data = json.data as Json | undefined;
    // Error replies are returned as well, so the caller must check the code itself.
    if (json.code !== 200 || data?.status !== 'processing') return json;
    if (Date.now() > deadline) throw new Error('task did not finish in time');
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

/** A photo without any face: smooth colour gradients with some noise. */
export async function faceless(width = 640, height = 480): Promise<Buffer> {
  const data = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Three bytes per pixel, row by row: x = 2, y = 1 at width 640 starts at byte 1926.
      const p = (y * width + x) * 3;
      data[p] = (x * 255) / width;
      data[p + 1] = (y * 255) / height;
      // Blue stays between 120 and 159.
      data[p + 2] = 120 + ((x * 7 + y * 13) % 40);
    }
  }
  return sharp(data, { raw: { width, height, channels: 3 } })
    .jpeg()
    .toBuffer();
}

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  // Read before closing, since a closed server has no address.
  const address = server.address();
  // The port can be bound by the caller only once the close is complete.
  await new Promise((done) => server.close(done));
  if (typeof address !== 'object' || address === null) throw new Error('no free port');
  return address.port;
}
