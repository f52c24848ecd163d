import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files the web server sends compressed: markup, scripts, data, wasm and uncompressed fonts. */
const COMPRESSED_KINDS = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.wasm',
  '.ttf',
  '.otf',
  '.txt',
]);

// Best-quality brotli of CanvasKit's 8 MB wasm takes half a minute and the file rarely changes
// between exports: compressed forms are kept by content hash.
const CACHE_DIR = join(__dirname, '..', '..', 'node_modules', '.cache', 'precompressed');

async function cached(content: Buffer, kind: string, make: () => Promise<Buffer>): Promise<Buffer> {
  const file = join(CACHE_DIR, `${createHash('sha256').update(content).digest('hex')}${kind}`);
  try {
    return await readFile(file);
  } catch {
    const made = await make();
    await mkdir(CACHE_DIR, { recursive: true });
    // Written aside and renamed, so that an export running beside this one never reads half a file.
    const partial = `${file}.${process.pid}`;
    await writeFile(partial, made);
    await rename(partial, file);
    return made;
  }
}

async function filesBelow(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes a brotli (".br", best quality) and a gzip (".gz") sibling beside every compressible file
 * of an exported web build, which the web server sends to browsers that accept them. Done once at
 * export, the strongest levels cost nothing per request.
 */
export async function precompress(
  dir: string,
): Promise<{ files: number; bytes: number; brotliBytes: number }> {
  const files = (await filesBelow(dir)).filter((file) => COMPRESSED_KINDS.has(extname(file).toLowerCase()));
  let bytes = 0;
  let brotliBytes = 0;
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      const [br, gz] = await Promise.all([
        cached(content, '.br', () =>
          brotli(content, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
        ),
        cached(content, '.gz', () => gzipped(content, { level: 9 })),
      ]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
      bytes += content.length;
      brotliBytes += br.length;
    }),
  );
  return { files: files.length, bytes, brotliBytes };
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: precompress <exported web build folder>');
  const mb = (n: number) => (n / 1e6).toFixed(2);
  precompress(dir).then(
    ({ files, bytes, brotliBytes }) =>
      console.log(`precompressed ${files} files: ${mb(bytes)} MB, ${mb(brotliBytes)} MB as brotli`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
