/*
 * Scans the asset folders and writes the module that maps each name found to its require(). The
 * source is formatted before the single write at the end, so a failed scan or format leaves the
 * registry as it was.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import prettier from 'prettier';

import { registrySource, scanAssets } from './registrySource';

const ROOT = path.resolve(__dirname, '../..');
const TARGET_FOLDER = 'src/app/assets';
const TARGET = path.join(ROOT, TARGET_FOLDER, 'registry.generated.ts');

async function main(): Promise<void> {
  const names = await scanAssets(ROOT);
  const options = (await prettier.resolveConfig(TARGET)) ?? {};
  const source = await prettier.format(registrySource(names, TARGET_FOLDER), { ...options, filepath: TARGET });
  await writeFile(TARGET, source);
  console.log(`${path.relative(ROOT, TARGET)}: ${names.length} assets`);
}

main().catch((error: unknown) => {
  console.error('asset registry not written:', error);
  process.exit(1);
});
