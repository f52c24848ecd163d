/*
 * Composes real packaged pictures through ImageCombine and checks the results by decoding them
 * again. One figure, a plain magenta head on male body 3, is built once and shared: first its
 * pixels are compared with the body file, then it is laid over backdrops to check output sizes.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp from 'sharp';

import { ImageCombine } from './ImageCombine';

// The packaged pictures themselves, read from the assets folder through the registry.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
jest.mock('@platform/assets/assetBytes', () => jest.requireActual('@platform/assets/assetBytes.node'));

const ROOT = path.resolve(__dirname, '../../..');
const MAGENTA = [255, 0, 255, 255];

/** Premultiplied, so that every fully transparent pixel reads the same whatever colour it stores. */
async function rgbaAt(bytes: Uint8Array | Buffer, x: number, y: number): Promise<number[]> {
  // Forcing an alpha channel gives four bytes per pixel even for opaque files, which the index
  // below relies on.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // In a picture 1080 wide, pixel 10, 10 starts at byte (10 × 1080 + 10) × 4 = 43240.
  const [r, g, b, a] = Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
  return [...[r!, g!, b!].map((c) => Math.round((c * a!) / 255)), a!];
}

const size = async (bytes: Uint8Array) => {
  const { width, height } = await sharp(bytes).metadata();
  return [width, height];
};

describe('compositions with the packaged pictures', () => {
  let figure: Uint8Array;

  beforeAll(async () => {
    const head = await sharp({ create: { width: 500, height: 704, channels: 4, background: '#ff00ff' } })
      .png()
      .toBuffer();
    figure = await ImageCombine.getCombineBodyData(new Uint8Array(head), 'x_1_2_3_10_8.png', 3, 'male');
  });

  it('puts the head on male body 3 at its table place and keeps the body elsewhere', async () => {
    expect(await size(figure)).toEqual([1080, 1920]);
    // A quarter of the 500 × 704 head (125, 176) added to its place at 401, 30 gives pixel 526,
    // 206, well inside the head.
    expect(await rgbaAt(figure, 401 + 125, 30 + 176)).toEqual(MAGENTA);
    const body = await readFile(path.join(ROOT, 'assets/img/bodies/male/male_body_3.png'));
    // Points the head does not cover, so they must equal the body file's own pixels.
    for (const [x, y] of [
      [540, 1500],
      [540, 900],
      [10, 10],
    ] as const) {
      expect(await rgbaAt(figure, x, y)).toEqual(await rgbaAt(body, x, y));
    }
  });

  it.each([
    ['preview over background 1', false, {}, [240, 427]],
    ['save over background 1', true, {}, [1080, 1920]],
    ['avatar preview over colour 1', false, { backType: 'color', isAvator: true }, [240, 240]],
    ['avatar save over background 1', true, { backType: 'bg', isAvator: true }, [512, 512]],
  ])('%s has the backdrop size', async (_label, forSave, options, expected) => {
    // The avatar rows pass the same tall figure yet expect squares, which shows that the backdrop
    // sets the output size, not the picture on top.
    expect(await size(await ImageCombine.getCombineBackData(figure, 1, forSave, options))).toEqual(expected);
  });
});
