/**
 * base64 codec benchmark: encodes and decodes a 3 MB picture-sized buffer with the app's codec
 * (src/app/media/base64.ts), median of several rounds after a warm-up, beside Node's own Buffer
 * codec as a reference.
 *
 *   npm run bench:base64 [-- --mb 3 --rounds 9]
 */
import { performance } from 'node:perf_hooks';

import { decodeBase64, encodeBase64 } from '../../src/app/media/base64';

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

function median(run: () => unknown, rounds: number): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)]!;
}

const size = Math.round(option('mb', 3) * 1e6);
const rounds = option('rounds', 9);
const bytes = new Uint8Array(size);
let state = 1;
for (let i = 0; i < size; i++) {
  state = (state * 1103515245 + 12345) >>> 0;
  bytes[i] = state >>> 24;
}
const text = Buffer.from(bytes).toString('base64');
if (encodeBase64(bytes) !== text || !Buffer.from(decodeBase64(text)).equals(Buffer.from(bytes))) {
  throw new Error('the codec disagrees with Node');
}

const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;
console.log(`base64 of ${(size / 1e6).toFixed(1)} MB, median of ${rounds} rounds`);
console.log(`  app encode   ${fmt(median(() => encodeBase64(bytes), rounds))}`);
console.log(`  app decode   ${fmt(median(() => decodeBase64(text), rounds))}`);
console.log(`  Node encode  ${fmt(median(() => Buffer.from(bytes).toString('base64'), rounds))}`);
console.log(`  Node decode  ${fmt(median(() => Buffer.from(text, 'base64'), rounds))}`);
