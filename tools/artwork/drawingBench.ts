/**
 * What each drawing stage of one photo costs, in this process on one core: decoding, the face
 * search with the segmentation and the face's drawing worked out, and every picture with its
 * encoding (median of runs, after a warm-up run). The service draws the pictures side by side on
 * its workers, so a photo waits for the search and then about its slowest picture.
 *
 *   npx tsx tools/artwork/drawingBench.ts [--runs 7 --photo path/to/photo.jpg]
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { decodePhoto, findFace, PICTURE_PARTS, renderPart } from '../../service/conversion';
import { describeFace } from '../../service/drawing/faceModel';

function option(name: string, fallback: string): string {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 && process.argv[index + 1] ? process.argv[index + 1]! : fallback;
}

const runs = Number(option('runs', '7'));
const photoPath = option('photo', path.resolve(__dirname, '../../fixtures/photos/obama.jpg'));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function main(): Promise<void> {
  const bytes = readFileSync(photoPath);
  const times = new Map<string, number[]>();
  const note = (stage: string, ms: number) => times.set(stage, [...(times.get(stage) ?? []), ms]);
  for (let run = 0; run <= runs; run++) {
    const begin = performance.now();
    const photo = await decodePhoto(bytes, 4096 * 4096);
    const decoded = performance.now();
    const face = await findFace(photo);
    if (!face) throw new Error('no face in the photo');
    const found = performance.now();
    describeFace(photo, face.landmarks, face.head);
    const described = performance.now();
    const cpu = process.cpuUsage();
    for (const part of PICTURE_PARTS) {
      const start = performance.now();
      await renderPart(photo, face, part);
      if (run > 0) note(part, performance.now() - start);
    }
    const used = process.cpuUsage(cpu);
    if (run === 0) continue;
    note('decode', decoded - begin);
    note('search with drawing', found - decoded);
    note('drawing worked out (in the search)', described - found);
    note('pictures, processor time on all threads', (used.user + used.system) / 1000);
  }
  console.log(`${path.basename(photoPath)}, median of ${runs} runs:`);
  for (const [stage, values] of times)
    console.log(`  ${stage.padEnd(42)} ${median(values).toFixed(0).padStart(5)} ms`);
}

void main();
