import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import prettier from 'prettier';

import { HOME_FRAME_PICTURES } from '../../src/app/assets/homeFramePictures';

const ROOT = path.resolve(__dirname, '../..');
const TARGET = path.join(ROOT, 'src/platform/inlinePictures.generated.ts');

/** Writes the home frame's pictures as data addresses, for the web build to carry in its script. */
async function main(): Promise<void> {
  const entries: string[] = [];
  let bytes = 0;
  for (const name of [...HOME_FRAME_PICTURES].sort()) {
    const file = await readFile(path.join(ROOT, name));
    if (path.extname(name) !== '.png') throw new Error(`only PNG pictures are carried inline: ${name}`);
    bytes += file.length;
    entries.push(`  '${name}': 'data:image/png;base64,${file.toString('base64')}',`);
  }
  const source = [
    '// Written by `npm run assets:registry` from the pictures of src/app/assets/homeFramePictures.ts; do not edit.',
    '',
    'export const inlinePictures: Readonly<Record<string, string>> = {',
    ...entries,
    '};',
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(TARGET)) ?? {};
  await writeFile(TARGET, await prettier.format(source, { ...options, filepath: TARGET }));
  console.log(`${path.relative(ROOT, TARGET)}: ${entries.length} pictures, ${bytes} bytes`);
}

main().catch((error: unknown) => {
  console.error('inline pictures not written:', error);
  process.exit(1);
});
