/**
 * Draws every packaged picture from code and copies the packaged fonts, deterministically: the same
 * run writes the same pixels. Run with `npm run assets:make`.
 */
import { copyFile, mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';

import { patternBackdropSvg, colorBackdropSvg } from './backdrops';
import { bodySvg } from './body';
import { bodySpec } from './bodies';
import {
  BODY_SIZE,
  PREVIEW_SCENE_SIZE,
  SAMPLE_SIDE,
  colorNumbers,
  femaleBodyNumbers,
  maleBodyNumbers,
  patternNumbers,
  sampleName,
  sceneNumbers,
  INTERFACE_SIZES,
} from './catalog';
import { backdropPlan, bodyAssetName } from '../../src/app/compose/placement';
import { Svg } from './draw';
import { PLACEHOLDER_FACE, drawHead } from './head';
import { interfacePictures, processingFrames } from './icons';
import { sceneSvg } from './scenes';

/**
 * Two levels above this folder. Output names and font sources are joined to this path, so the
 * result does not depend on the directory the command is started from.
 */
const ROOT = path.resolve(__dirname, '../..');
const JPEG = { quality: 82, mozjpeg: true } as const;
/**
 * With palette on, sharp reduces the picture to indexed colours, which loses detail. That is why
 * only the final encode uses these options and the intermediate buffers use a plain png().
 */
const PNG = { palette: true, quality: 92, effort: 8, compressionLevel: 9 } as const;

/**
 * The recursive mkdir creates missing parents and accepts a folder that already exists, so jobs
 * running side by side can write into the same one.
 */
async function write(name: string, bytes: Buffer): Promise<void> {
  const file = path.join(ROOT, name);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, bytes);
}

/**
 * At 72 dpi one SVG pixel becomes one output pixel, which the exact size check in interfaceJobs
 * relies on. The pipeline is returned unrun, and the caller chooses the output format.
 */
const render = (svg: string): Sharp => sharp(Buffer.from(svg), { density: 72 });

/** Runs `jobs` with at most `width` of them at a time. */
async function pool(jobs: (() => Promise<void>)[], width = 4): Promise<void> {
  // The workers share this index. No await stands between reading and raising it, so no two
  // workers can take the same job.
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < jobs.length) {
        const job = jobs[next]!;
        next += 1;
        await job();
      }
    }),
  );
}

/**
 * Nothing is drawn here: the result is a list of closures, and each does its work only when a pool
 * worker calls it.
 */
function bodyJobs(): (() => Promise<void>)[] {
  return (
    [
      ['male', maleBodyNumbers()],
      ['female', femaleBodyNumbers()],
    ] as const
  ).flatMap(([gender, numbers]) =>
    numbers.map((n) => async () => {
      const design = bodySpec(gender === 'male', n);
      // Kept lossless in memory because it is used twice: saved as the headless asset, then used
      // as the base for the thumbnail.
      const body = await render(bodySvg(design)).png().toBuffer();
      await write(bodyAssetName(gender, n), await sharp(body).png(PNG).toBuffer());
      const head = new Svg(BODY_SIZE.width, BODY_SIZE.height);
      drawHead(head, design.seat.x, design.seat.y, design.seat.maxHeight * 0.95, PLACEHOLDER_FACE);
      // Encoded to a buffer before cropping because sharp applies composite after extract and
      // resize within one pipeline, whatever the call order.
      const figure = await sharp(body)
        .composite([{ input: Buffer.from(head.toString()) }])
        .png()
        .toBuffer();
      // The thumbnail frames the whole figure, from the top of the tallest head to the soles.
      const top = Math.max(0, Math.round(design.seat.y - design.seat.maxHeight - 20));
      // The height is reduced by top, so the cut ends exactly at the bottom edge. For example, a
      // seat at y 500 with maxHeight 400 gives top 80.
      const cropped = await sharp(figure)
        .extract({ left: 0, top, width: BODY_SIZE.width, height: BODY_SIZE.height - top })
        .png()
        .toBuffer();
      // 'contain' keeps the proportions and fills the rest of the square with transparent pixels.
      const sample = await sharp(cropped)
        .resize(SAMPLE_SIDE, SAMPLE_SIDE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
        .png(PNG)
        .toBuffer();
      await write(sampleName(gender, n), sample);
    }),
  );
}

function sceneJobs(): (() => Promise<void>)[] {
  return sceneNumbers().map((n) => async () => {
    const big = await render(sceneSvg(n, BODY_SIZE.width, BODY_SIZE.height))
      .jpeg(JPEG)
      .toBuffer();
    // The path comes from the app's own placement module, so a change to its naming moves the
    // files written here as well.
    await write(backdropPlan(n, true, undefined, false).bottomAsset, big);
    const small = await render(sceneSvg(n, PREVIEW_SCENE_SIZE.width, PREVIEW_SCENE_SIZE.height))
      .jpeg(JPEG)
      .toBuffer();
    await write(backdropPlan(n, false, undefined, false).bottomAsset, small);
  });
}

function backdropJobs(): (() => Promise<void>)[] {
  return (
    [
      ['color', colorNumbers(), colorBackdropSvg],
      ['bg', patternNumbers(), patternBackdropSvg],
    ] as const
  ).flatMap(([type, numbers, draw]) =>
    numbers.map((n) => async () => {
      // The second argument of backdropPlan goes with the size: false names the 240 drawing and
      // true the 512 one.
      await write(
        backdropPlan(n, false, type, true).bottomAsset,
        await render(draw(n, 240)).jpeg(JPEG).toBuffer(),
      );
      await write(
        backdropPlan(n, true, type, true).bottomAsset,
        await render(draw(n, 512)).jpeg(JPEG).toBuffer(),
      );
    }),
  );
}

function interfaceJobs(): (() => Promise<void>)[] {
  return interfacePictures().map((picture) => async () => {
    const expected = INTERFACE_SIZES[picture.name];
    if (expected === undefined) throw new Error(`${picture.name} has no size in the catalogue`);
    const bytes = await render(picture.svg).png(PNG).toBuffer();
    // Measures the encoded bytes rather than the SVG's declared size. A mismatch throws before
    // write, so a file already on disk stays as it was.
    const meta = await sharp(bytes).metadata();
    if (meta.width !== expected.width || meta.height !== expected.height) {
      throw new Error(
        `${picture.name} came out ${meta.width} × ${meta.height}, not ${expected.width} × ${expected.height}`,
      );
    }
    await write(picture.name, bytes);
  });
}

async function makeProcessingGif(): Promise<void> {
  const side = INTERFACE_SIZES['assets/img/base/processing.gif']!.width;
  const frames = processingFrames(24, side);
  // The frames are joined byte by byte, so each must have four channels, which ensureAlpha
  // guarantees. Promise.all keeps them in frame order.
  const raw = await Promise.all(frames.map((svg) => render(svg).ensureAlpha().raw().toBuffer()));
  // The frames are stacked in one tall image that pageHeight cuts apart again. With side 100 and
  // 24 frames it is 100 × 2400, or 960,000 bytes. At 60 ms a frame one turn lasts 1.44 s, and loop
  // 0 repeats it forever.
  const gif = await sharp(Buffer.concat(raw), {
    raw: { width: side, height: side * frames.length, channels: 4, pageHeight: side },
  })
    .gif({ loop: 0, delay: 60, effort: 7 })
    .toBuffer();
  await write('assets/img/base/processing.gif', gif);
}

/**
 * Each pair is a source under node_modules and a target under ROOT. The last two store Inter under
 * SF_ names.
 */
const FONTS: readonly (readonly [string, string])[] = [
  [
    '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
    'assets/fonts/Montserrat_Regular.ttf',
  ],
  ['@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', 'assets/fonts/Montserrat_Bold.ttf'],
  ['@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf', 'assets/fonts/SF_Regular.ttf'],
  ['@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf', 'assets/fonts/SF_Bold.ttf'],
];

async function copyFonts(): Promise<void> {
  await mkdir(path.join(ROOT, 'assets/fonts'), { recursive: true });
  for (const [from, to] of FONTS) await copyFile(path.join(ROOT, 'node_modules', from), path.join(ROOT, to));
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of the
 * run.
 */
const GROUPS: Record<string, () => Promise<void>> = {
  fonts: copyFonts,
  interface: async () => {
    await pool(interfaceJobs());
    await makeProcessingGif();
  },
  backdrops: () => pool(backdropJobs()),
  scenes: () => pool(sceneJobs()),
  bodies: () => pool(bodyJobs()),
};

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Without arguments every group runs. With arguments the groups still follow the order of
  // GROUPS, not the order typed, and each finishes before the next starts.
  for (const [group, run] of Object.entries(GROUPS)) {
    if (wanted.length > 0 && !wanted.includes(group)) continue;
    const started = Date.now();
    await run();
    console.log(`${group}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
}

// A failure in any group ends up here, and the non-zero exit code makes the npm script fail too.
main().catch((error: unknown) => {
  console.error('pictures not made:', error);
  process.exit(1);
});
