import { existsSync, mkdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import { startStaticServer } from '../../tools/web/staticServer';

export const DIST_DIR = join(__dirname, '..', '..', 'dist');
export const OUT_DIR = join(__dirname, '..', 'out');

/** Serves the exported web build on a free loopback port. */
export async function serveWebBuild(): Promise<{ server: Server; url: string }> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error('dist/ has no web build: run "npm run export:web" first');
  }
  return startStaticServer({ root: DIST_DIR });
}

export function screenshotPath(name: string): string {
  mkdirSync(OUT_DIR, { recursive: true });
  return join(OUT_DIR, `${name}.png`);
}
