/**
 * Times the compositor's raster work on this machine, with CanvasKit (the Skia build the web app and
 * the tests run; phones run native Skia, which is faster), and the same work done by sharp (libvips,
 * multi-threaded) in the same run. Stages follow the engine: decode, scale + re-encode of the top
 * picture, two-layer draw, PNG encode. Temporary-file and asset reads are left out (in memory here).
 * Bodies and backdrops are the packaged ones; the head and the avatar are made pictures.
 *
 *   npm run bench:compose [-- --runs 15]
 */
import type { Skia as SkiaValue, SkImage } from '@shopify/react-native-skia';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web/JsiSkia';
import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/commonjs/web/LoadSkiaWeb';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { PictureCanvas, type PictureCanvasOptions } from '../../src/app/compose/PictureCanvas';
import {
  bodyPosition,
  coverSize,
  headPlacement,
  parseHeadCorrections,
} from '../../src/app/compose/placement';

/**
 * A new stage must also be added to the name list in `measure`: its result is cast to
 * `StageTimes`, so the compiler would not notice one left out there.
 */
type Stage = 'decode' | 'scale' | 'draw' | 'encode';
type StageTimes = Record<Stage, number>;

const ROOT = path.resolve(__dirname, '../..');
const runsArg = process.argv.indexOf('--runs');
/**
 * A missing flag gives -1, and index 0 is the Node executable, so a real flag is above 0; without
 * it 12 runs are measured.
 */
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 12;
const WARM_UP = 3;

/** A deterministic cartoon-like picture: soft gradients and flat anti-aliased discs, optionally cut to an oval. */
async function makePicture(width: number, height: number, seed: number, transparentOutside: boolean) {
  const data = Buffer.alloc(width * height * 4);
  let state = seed;
  // Gives numbers from -1 up to, not including, 1, the same for a seed on every run. Seed 2 first
  // yields 2207042835, which divided by 2^32 is 0.514 and so becomes 0.028; on a width of 600 that
  // puts the first disc's centre at about x = 308.
  const random = () => ((state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  // The generator is called in the order the fields stand, so reordering them changes the picture.
  // Radii run from 5% to 25% of the shorter side (30 to 150 pixels for 600×800), and colour
  // channels stay between 8 and 248.
  const discs = Array.from({ length: 12 }, () => ({
    cx: ((random() + 1) / 2) * width,
    cy: ((random() + 1) / 2) * height,
    r: (0.05 + ((random() + 1) / 2) * 0.2) * Math.min(width, height),
    colour: [128 + random() * 120, 128 + random() * 120, 128 + random() * 120],
  }));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour = [60 + (140 * y) / height, 90 + (80 * x) / width, 160];
      let alpha = 255;
      if (transparentOutside) {
        const dx = (x - width / 2) / (width * 0.42);
        const dy = (y - height / 2) / (height * 0.47);
        // The distance is 1 on the oval's edge, and alpha is full up to about 0.936 (1 - 255 /
        // 4000). On a width of 600 the half axis is 252 pixels, so the edge fades over some 16
        // pixels sideways.
        alpha = Math.max(0, Math.min(255, (1 - Math.hypot(dx, dy)) * 4000));
      }
      for (const disc of discs) {
        // The edge is softened over one pixel: with a radius of 100, a pixel 99.6 from the centre
        // is covered by 0.4. Later discs are painted over earlier ones.
        const coverage = Math.max(0, Math.min(1, disc.r - Math.hypot(x - disc.cx, y - disc.cy)));
        colour = colour.map((c, i) => c * (1 - coverage) + disc.colour[i]! * coverage);
      }
      // A Buffer wraps values outside 0 to 255 instead of clamping them; the gradients, the disc
      // colours and the clamped alpha all stay inside that range.
      data.set([...colour.map((c) => Math.round(c)), alpha], (y * width + x) * 4);
    }
  }
  return sharp(data, { raw: { width, height, channels: 4 } });
}

function median(values: number[]): number {
  // Sorted as a copy, so the caller's list keeps its order. An even count takes the mean of the
  // two middle values: with 12 runs, the sixth and the seventh.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

async function measure(
  run: () => Promise<StageTimes | undefined>,
): Promise<{ total: number; stages?: StageTimes }> {
  const totals: number[] = [];
  const perStage: StageTimes[] = [];
  // With the defaults the work runs 15 times and the first 3 results are dropped, so that one-time
  // costs such as compiling the code stay out of the medians.
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const start = performance.now();
    const stages = await run();
    const total = performance.now() - start;
    if (i >= WARM_UP) {
      totals.push(total);
      if (stages) perStage.push(stages);
    }
  }
  // Work that reports no stages, such as the sharp pipeline, gets a total only.
  if (perStage.length === 0) return { total: median(totals) };
  const stageNames: Stage[] = ['decode', 'scale', 'draw', 'encode'];
  // Each stage has its own median, possibly from different runs, so the four need not add up to
  // the median total.
  const stages = Object.fromEntries(
    stageNames.map((s) => [s, median(perStage.map((p) => p[s]))]),
  ) as StageTimes;
  return { total: median(totals), stages };
}

/** Runs the engine's steps on CanvasKit, timing each stage. */
class SkiaPipeline {
  private readonly canvas: PictureCanvas;
  /**
   * The times of the composition in progress, handed out by `body` and `backdrop` as they return.
   */
  private times: StageTimes = { decode: 0, scale: 0, draw: 0, encode: 0 };

  constructor(skia: typeof SkiaValue, options: PictureCanvasOptions) {
    this.canvas = new PictureCanvas(skia, options);
  }

  /**
   * Adds to the stage instead of setting it, as one composition decodes and encodes more than
   * once. The work must be synchronous: a promise would be timed only until it is returned.
   */
  private timed<T>(stage: Stage, work: () => T): T {
    const start = performance.now();
    try {
      return work();
    } finally {
      this.times[stage] += performance.now() - start;
    }
  }

  private reset(): void {
    // A new object, not the old one set to zero: `measure` holds on to the times of earlier runs,
    // and clearing them in place would wipe those samples.
    this.times = { decode: 0, scale: 0, draw: 0, encode: 0 };
  }

  private decode(bytes: Uint8Array, label: string): SkImage {
    return this.timed('decode', () => this.canvas.decode(bytes, label));
  }

  /** compressWithList / compressAndGetFile: decode, reduce to cover, PNG. */
  private compress(image: SkImage, minWidth: number, minHeight: number): Uint8Array {
    const size = coverSize(image.width(), image.height(), minWidth, minHeight);
    const scaled =
      size.width === image.width() && size.height === image.height()
        ? image
        : this.timed('scale', () => this.canvas.resize(image, size));
    const bytes = this.timed('encode', () => this.canvas.encodePng(scaled));
    // When no scaling was needed `scaled` is the caller's own image, which the caller disposes;
    // only a copy made here is freed here.
    if (scaled !== image) scaled.dispose();
    return bytes;
  }

  /** combineImage: decode top and bottom, draw, PNG. */
  private combine(topBytes: Uint8Array, bottomBytes: Uint8Array, dx: number, dy: number, placement: number) {
    const top = this.decode(topBytes, 'top');
    const bottom = this.decode(bottomBytes, 'bottom');
    const frame = this.timed('draw', () => this.canvas.drawFrame({ dx, dy }, top, bottom, placement));
    const png = this.timed('encode', () => this.canvas.encodePng(frame));
    // CanvasKit images live in WebAssembly memory, which the garbage collector does not free, so
    // repeated runs would pile them up. The PNG bytes are already out by now.
    [top, bottom, frame].forEach((image) => image.dispose());
    return png;
  }

  body(head: Uint8Array, headName: string, body: Uint8Array, bodyNumber: number, gender: string) {
    this.reset();
    const corrections = parseHeadCorrections(headName);
    const decoded = this.decode(head, 'head');
    const placement = headPlacement(
      decoded.width(),
      decoded.height(),
      bodyPosition(gender, bodyNumber),
      corrections,
    );
    // The head goes through PNG once more before it is drawn, so a body composition counts three
    // decodes (head, scaled head, body) and two encodes.
    const scaledHead = this.compress(decoded, placement.width, placement.height);
    decoded.dispose();
    const png = this.combine(scaledHead, body, placement.offset.dx, placement.offset.dy, 1);
    return { png, times: this.times };
  }

  backdrop(picture: Uint8Array, backdrop: Uint8Array, coverSide: number | null) {
    this.reset();
    let top = picture;
    // With null the picture's bytes go straight to `combine`: nothing is scaled, and only the
    // final picture is encoded.
    if (coverSide !== null) {
      const decoded = this.decode(picture, 'picture');
      top = this.compress(decoded, coverSide, coverSide);
      decoded.dispose();
    }
    const png = this.combine(top, backdrop, 0, 0, 2);
    return { png, times: this.times };
  }
}

const sharpPipeline = {
  async body(head: Buffer, headName: string, body: Buffer, bodyNumber: number, gender: string) {
    const meta = await sharp(head).metadata();
    const placement = headPlacement(
      meta.width,
      meta.height,
      bodyPosition(gender, bodyNumber),
      parseHeadCorrections(headName),
    );
    const size = coverSize(meta.width, meta.height, placement.width, placement.height);
    // Encoded to PNG and read again below, so that sharp does the same intermediate step as the
    // Skia pipeline.
    const scaled = await sharp(head).resize(size.width, size.height).png().toBuffer();
    // sharp takes whole pixels only for an overlay's position, hence the rounding of the offsets.
    return sharp(body)
      .composite([
        { input: scaled, left: Math.round(placement.offset.dx), top: Math.round(placement.offset.dy) },
      ])
      .png()
      .toBuffer();
  },

  async backdrop(picture: Buffer, backdrop: Buffer, coverSide: number | null) {
    let top = picture;
    if (coverSide !== null) {
      const meta = await sharp(picture).metadata();
      const size = coverSize(meta.width, meta.height, coverSide, coverSide);
      top = await sharp(picture).resize(size.width, size.height).png().toBuffer();
    }
    const backMeta = await sharp(backdrop).metadata();
    // Read from the bytes themselves, since `top` is either the scaled picture or the untouched
    // original.
    const topMeta = await sharp(top).metadata();
    // sharp refuses an overlay larger than the base: cut it to the base first, as the canvas would.
    const cut = await sharp(top)
      .extract({
        left: 0,
        top: 0,
        width: Math.min(topMeta.width, backMeta.width),
        height: Math.min(topMeta.height, backMeta.height),
      })
      .toBuffer();
    return sharp(backdrop)
      .composite([{ input: cut, left: 0, top: 0 }])
      .png()
      .toBuffer();
  },
};

/**
 * Ten characters wide, to stand under the header: the variant's name (6) and its time (10) fill
 * the 16 of "canvaskit".
 */
const fmt = (ms: number) => `${ms.toFixed(1).padStart(7)} ms`;

async function main(): Promise<void> {
  // Must finish first: it puts `CanvasKit` on the global object, from which the API below is
  // built.
  await LoadSkiaWeb();
  // The deep import is typed by its own copy of the declarations; the API object is the same.
  const skia = JsiSkApi(globalThis.CanvasKit) as unknown as typeof SkiaValue;
  // "draw": both layers drawn on the Skia canvas (the phones' way); "blend": the web build's way.
  const variants = [
    { name: 'draw', pipeline: new SkiaPipeline(skia, {}) },
    { name: 'blend', pipeline: new SkiaPipeline(skia, { pixelBlend: true }) },
  ];
  const pipeline = variants[1]!.pipeline;

  console.log(`making pictures… (runs ${RUNS}, warm-up ${WARM_UP}, medians)`);
  // The packaged bodies and backdrops; the service's pictures (head, avatar) are made here.
  const packaged = (name: string) => readFile(path.join(ROOT, name));
  const body = await packaged('assets/img/bodies/male/male_body_3.png');
  const head = await (await makePicture(600, 800, 2, true)).png().toBuffer();
  const headName = 'task_1700000000_0_head_10_8.png';
  const bg3x = await packaged('assets/img/bg_3x/bg_3_1.jpg');
  const bg2x = await packaged('assets/img/bg_2x/bg_1.jpg');
  const avatar = await (await makePicture(1024, 1024, 5, true)).png().toBuffer();
  const back240 = await packaged('assets/img/avatar/bg/240/bg_2_1.jpg');
  const back512 = await packaged('assets/img/avatar/bg/512/bg_512_1.jpg');
  // Made once, before any timing, by the blend variant; both variants and sharp then get the same
  // figure bytes in the background cases.
  const figure = Buffer.from(pipeline.body(head, headName, body, 3, 'male').png);

  // Each case pairs the same composition on both sides with the same input bytes. The Skia side
  // takes its pipeline as a parameter, so one entry serves both variants.
  const cases: {
    label: string;
    skia: (pipeline: SkiaPipeline) => { png: Uint8Array; times: StageTimes };
    sharp: () => Promise<Buffer>;
  }[] = [
    {
      label: 'head 600×800 on male body 3 (1080×1920)',
      skia: (pipeline) => pipeline.body(head, headName, body, 3, 'male'),
      sharp: () => sharpPipeline.body(head, headName, body, 3, 'male'),
    },
    {
      label: 'preview: figure over 2x background (240×427)',
      skia: (pipeline) => pipeline.backdrop(figure, bg2x, 240),
      sharp: () => sharpPipeline.backdrop(figure, bg2x, 240),
    },
    {
      label: 'preview: avatar 1024² over 240 backdrop',
      skia: (pipeline) => pipeline.backdrop(avatar, back240, 240),
      sharp: () => sharpPipeline.backdrop(avatar, back240, 240),
    },
    {
      label: 'save: figure over 3x background (1080×1920)',
      skia: (pipeline) => pipeline.backdrop(figure, bg3x, null),
      sharp: () => sharpPipeline.backdrop(figure, bg3x, null),
    },
    {
      label: 'save: avatar 1024² over 512 backdrop',
      skia: (pipeline) => pipeline.backdrop(avatar, back512, 512),
      sharp: () => sharpPipeline.backdrop(avatar, back512, 512),
    },
  ];

  console.log(
    `${'composition'.padEnd(46)}${'canvaskit'.padStart(16)}${'sharp'.padStart(10)}${'ratio'.padStart(8)}` +
      `   canvaskit: decode / scale / draw / encode`,
  );
  for (const c of cases) {
    // Measured once per case and printed beside both variants' rows.
    const sharpResult = await measure(async () => {
      await c.sharp();
      return undefined;
    });
    for (const variant of variants) {
      // The total also holds what no stage counts, such as placement and disposing images, so it
      // can exceed the sum of the stages.
      const skiaResult = await measure(async () => c.skia(variant.pipeline).times);
      const s = skiaResult.stages!;
      // The case's name stands on its first row only. A ratio above 1 means CanvasKit took longer:
      // 30 ms against 20 ms prints 1.50×.
      console.log(
        `${(variant === variants[0] ? c.label : '').padEnd(46)}${variant.name.padStart(6)}${fmt(skiaResult.total)}` +
          `${fmt(sharpResult.total)}${(skiaResult.total / sharpResult.total).toFixed(2).padStart(7)}×` +
          `   ${[s.decode, s.scale, s.draw, s.encode].map((t) => t.toFixed(1)).join(' / ')} ms`,
      );
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
