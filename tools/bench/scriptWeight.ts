/**
 * The weight of the web build's scripts by package: reads each script's source map (an export
 * made with `--source-maps`), gives every byte of the script to the source file it came from, and
 * sums those per npm package (the app's own files under "(app)"), the largest first.
 *
 *   npx expo export --platform web --source-maps --output-dir /tmp/maps
 *   npm run bench:scriptWeight -- /tmp/maps [--top 10]
 */
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The values of one segment of a source map's mappings (base-64 VLQ). */
export function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = BASE64.indexOf(character);
    if (digit < 0) throw new Error(`not a base-64 digit: ${character}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source file belongs to: "name" or "@scope/name" under node_modules, else "(app)". */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return '(app)';
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first!.startsWith('@') ? `${first}/${second}` : first!;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Every character of the script given to the source its mapping names (unmapped ones to none). */
export function bytesBySource(script: string, map: SourceMap): Map<string, string[]> {
  const slices = new Map<string, string[]>();
  const lines = script.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((mappings, line) => {
    const text = lines[line] ?? '';
    let column = 0;
    let owner: string | null = null;
    let from = 0;
    const give = (to: number) => {
      const name = owner ?? '(unmapped)';
      if (to > from) (slices.get(name) ?? slices.set(name, []).get(name)!).push(text.slice(from, to));
    };
    for (const segment of mappings.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0]!;
      give(column);
      from = column;
      if (values.length >= 4) {
        source += values[1]!;
        owner = map.sources[source] ?? null;
      } else owner = null;
    }
    give(text.length);
  });
  return slices;
}

async function main(): Promise<void> {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: scriptWeight <web export made with --source-maps> [--top N]');
  const topAt = process.argv.indexOf('--top');
  const top = topAt >= 0 ? Number(process.argv[topAt + 1]) : 10;
  const scripts = join(dir, '_expo', 'static', 'js', 'web');
  for (const name of (await readdir(scripts)).filter((file) => file.endsWith('.js')).sort()) {
    const script = await readFile(join(scripts, name), 'utf8');
    const map = JSON.parse(await readFile(join(scripts, `${name}.map`), 'utf8')) as SourceMap;
    const byPackage = new Map<string, string[]>();
    for (const [source, slices] of bytesBySource(script, map)) {
      const owner = source === '(unmapped)' ? source : packageOf(source);
      (byPackage.get(owner) ?? byPackage.set(owner, []).get(owner)!).push(...slices);
    }
    const total = Buffer.byteLength(script);
    const rows = [...byPackage]
      .map(([owner, slices]) => {
        const code = slices.join('');
        return { owner, bytes: Buffer.byteLength(code), brotli: brotliCompressSync(code).length };
      })
      .sort((a, b) => b.bytes - a.bytes);
    console.log(`\n${name}: ${(total / 1e3).toFixed(0)} kB, ${rows.length} packages`);
    for (const row of rows.slice(0, top)) {
      console.log(
        `  ${row.owner.padEnd(40)} ${(row.bytes / 1e3).toFixed(1).padStart(7)} kB ` +
          `${((100 * row.bytes) / total).toFixed(1).padStart(5)} %  ` +
          `(${(row.brotli / 1e3).toFixed(1)} kB brotli on its own)`,
      );
    }
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
