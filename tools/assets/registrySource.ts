import { readdir } from 'node:fs/promises';
import path from 'node:path';

/** Folders under the project root whose files the app loads by name. */
export const ASSET_FOLDERS = ['assets/img', 'assets/fonts'];

/** File kinds the bundler packages as assets. */
const ASSET_EXTENSIONS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.ttf', '.otf']);

async function listFiles(root: string, folder: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(path.join(root, folder), { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
  const names: string[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const name = `${folder}/${entry.name}`;
    if (entry.isDirectory()) names.push(...(await listFiles(root, name)));
    else if (entry.isFile() && ASSET_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) names.push(name);
  }
  return names;
}

/** Asset names ("assets/img/…") of the packaged files under `root`, in code-unit order. */
export async function scanAssets(root: string): Promise<string[]> {
  const names = (await Promise.all(ASSET_FOLDERS.map((folder) => listFiles(root, folder)))).flat();
  return names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/**
 * Source of the registry module: every asset name mapped to its require(), so the bundler packages
 * each file and the app can load any of them by name. `fromFolder` is the module's folder relative
 * to the project root.
 */
export function registrySource(names: readonly string[], fromFolder: string): string {
  const up = path.posix.relative(fromFolder, '.') || '.';
  const lines = names.map((name) => `  ${JSON.stringify(name)}: require(${JSON.stringify(`${up}/${name}`)}),`);
  return [
    '// Written by `npm run assets:registry` from the files under assets/img and assets/fonts; do not edit.',
    '',
    'export const assetModules: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
}
