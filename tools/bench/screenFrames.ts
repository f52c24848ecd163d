/**
 * What a page shows, frame by frame: Chromium's screencast (DevTools protocol) sends a picture of
 * the screen each time the compositor draws a changed frame, with the moment it was drawn. The
 * benchmarks decide from those pictures when something is visible, not from page state (an image
 * element that reports complete may not be drawn yet, and one under an overlay is not seen).
 */
import { cpus, loadavg } from 'node:os';

import type { CDPSession } from 'playwright-core';
import sharp from 'sharp';

/** A drawn frame: its JPEG picture and when it was drawn, in ms since the Unix epoch. */
export interface ScreenFrame {
  jpeg: Buffer;
  atEpochMs: number;
}

/** A rectangle of the page in CSS pixels. */
export interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

export class ScreenRecorder {
  readonly frames: ScreenFrame[] = [];
  private constructor(private readonly cdp: CDPSession) {}

  /**
   * Starts recording; every frame is acknowledged at once so that the stream never stalls, and
   * kept undecoded so that the recording costs the page as little as it can.
   */
  static async start(cdp: CDPSession, viewport: { width: number; height: number }): Promise<ScreenRecorder> {
    const recorder = new ScreenRecorder(cdp);
    cdp.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
      recorder.frames.push({
        jpeg: Buffer.from(data, 'base64'),
        atEpochMs: (metadata.timestamp ?? Date.now() / 1000) * 1000,
      });
      cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
    });
    await cdp.send('Page.enable');
    await cdp.send('Page.startScreencast', {
      format: 'jpeg',
      quality: 90,
      maxWidth: viewport.width,
      maxHeight: viewport.height,
    });
    return recorder;
  }

  async stop(): Promise<void> {
    await this.cdp.send('Page.stopScreencast');
  }

  /** The last frame drawn so far. */
  last(): ScreenFrame {
    const frame = this.frames[this.frames.length - 1];
    if (frame === undefined) throw new Error('the screen drew no frame');
    return frame;
  }
}

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
  channels: number;
}

async function pixelsOf(frame: ScreenFrame): Promise<Pixels> {
  const { data, info } = await sharp(frame.jpeg).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, channels: info.channels };
}

/** Mean absolute difference per channel (0–255) of two frames inside `region`. */
function regionDifference(a: Pixels, b: Pixels, region: Region, scale: number): number {
  const x0 = Math.max(0, Math.floor(region.x * scale));
  const y0 = Math.max(0, Math.floor(region.y * scale));
  const x1 = Math.min(a.width, Math.ceil((region.x + region.width) * scale));
  const y1 = Math.min(a.height, Math.ceil((region.y + region.height) * scale));
  let sum = 0;
  let count = 0;
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const at = (y * a.width + x) * a.channels;
      for (let c = 0; c < 3; c++) sum += Math.abs(a.data[at + c]! - b.data[at + c]!);
      count += 3;
    }
  }
  return count === 0 ? Infinity : sum / count;
}

/**
 * JPEG noise between two encodings of the same screen stays well under this; a picture that is
 * missing, half decoded or dimmed by an overlay is far over it.
 */
const SAME_LOOK = 6;

/**
 * The first recorded frame in which every region already looks as it does in `settled` (the
 * screen once everything has loaded), or null when none does. Frames are compared in order, so
 * a region that looked right and changed again does not count until it is right for good.
 */
export async function firstFrameLike(
  frames: readonly ScreenFrame[],
  settled: ScreenFrame,
  regions: readonly Region[],
  viewportWidth: number,
  sameLook = SAME_LOOK,
): Promise<ScreenFrame | null> {
  const reference = await pixelsOf(settled);
  const scale = reference.width / viewportWidth;
  let found: ScreenFrame | null = null;
  for (const frame of frames) {
    const pixels = await pixelsOf(frame);
    const same =
      pixels.width === reference.width &&
      regions.every((region) => regionDifference(pixels, reference, region, scale) < sameLook);
    if (same) found ??= frame;
    else found = null;
    if (frame === settled) break;
  }
  return found;
}

/**
 * How much two frames differ inside `region`: the mean absolute difference per channel (0–255),
 * and the most by which JPEG noise alone makes two frames of the same screen differ.
 */
export async function frameDifference(
  a: ScreenFrame,
  b: ScreenFrame,
  region: Region,
  viewportWidth: number,
): Promise<{ difference: number; noise: number }> {
  const [first, second] = await Promise.all([pixelsOf(a), pixelsOf(b)]);
  return {
    difference: regionDifference(first, second, region, first.width / viewportWidth),
    noise: SAME_LOOK,
  };
}

/** The machine's load beside a figure: the 1-minute load average and the core count. */
export function machineLoad(): string {
  return `load ${loadavg()[0]!.toFixed(2)} on ${cpus().length} cores`;
}

export const median = (values: readonly number[]): number => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};
