import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startStaticServer } from '../../tools/web/staticServer';

/** The web export under test: WEB_DIST when set (relative to the checkout), otherwise dist/. */
export const DIST_DIR = join(__dirname, '..', '..', process.env.WEB_DIST ?? 'dist');
export const OUT_DIR = join(__dirname, '..', 'out');

/**
 * Serves the exported web build on a free loopback port. The build calls the service on its own
 * origin ("/api/…", "/health"); `apiTarget` is the origin those requests are forwarded to (or a
 * function answering it per request, for a service started after the web server).
 */
export async function serveWebBuild(
  apiTarget?: string | (() => string),
): Promise<{ server: Server; url: string; close(): Promise<void> }> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ has no web build: run "npm run export:web" first');
  }
  return startStaticServer({
    root: DIST_DIR,
    proxy: apiTarget ? { prefixes: ['/api/', '/health'], target: apiTarget } : undefined,
  });
}

export function screenshotPath(name: string): string {
  mkdirSync(OUT_DIR, { recursive: true });
  return join(OUT_DIR, `${name}.png`);
}
