import { readFile } from 'node:fs/promises';
import path from 'node:path';

/**
 * Bytes of a packaged asset read straight from the project's assets folder, for tests and tools that
 * run in Node, where the bundler's asset modules are placeholders.
 */
const ROOT = path.resolve(__dirname, '../../..');

export async function loadAssetBytes(name: string, _moduleId: number): Promise<Uint8Array> {
  return new Uint8Array(await readFile(path.join(ROOT, name)));
}
