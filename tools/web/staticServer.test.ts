import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveInRoot, startStaticServer } from './staticServer';

describe('static server for the web build', () => {
  const root = mkdtempSync(join(tmpdir(), 'dist-'));
  let server: Server;
  let url: string;

  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'canvaskit.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'app.js'), 'console.log(1)');
    ({ server, url } = await startStaticServer({ root, crossOriginIsolated: true }));
  });
  afterAll(() => new Promise((done) => server.close(done)));

  it.each([
    ['/canvaskit.wasm', 200, 'application/wasm', '\0asm'],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/pic?x=1', 200, 'text/html; charset=utf-8', '<html>app</html>'],
    ['/missing.png', 200, 'text/html; charset=utf-8', '<html>app</html>'],
  ])('GET %s answers %i with %s', async (path, status, type, body) => {
    const reply = await fetch(url + path);
    expect(reply.status).toBe(status);
    expect(reply.headers.get('content-type')).toBe(type);
    expect(reply.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expect(reply.headers.get('cross-origin-embedder-policy')).toBe('require-corp');
    expect(await reply.text()).toBe(body);
  });

  it('refuses other methods', async () => {
    expect((await fetch(url + '/', { method: 'POST' })).status).toBe(405);
  });

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/a/../../x', '/%00', '/%E0%A4%A'])(
    'keeps %s inside the root',
    (path) => {
      const resolved = resolveInRoot(root, path);
      expect(resolved === null || resolved.startsWith(root)).toBe(true);
    },
  );
});
