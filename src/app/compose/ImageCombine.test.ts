/*
 * Checks ImageCombine on real pixels: sharp builds the input pictures, the compositor decodes,
 * scales and lays them with Skia, and sharp decodes the returned PNG so that chosen pixels just
 * inside and outside the expected edges can be compared. Packaged pictures come from two shared
 * in-memory tables, a name registry and a byte store, which are emptied before every test, so a
 * test has to register its bodies or backdrops before it composes. The temporary files a
 * composition leaves behind are read back to check the intermediate pictures. The last group
 * covers bad names, absent assets and damaged pictures, and matches the error text.
 */
import { Skia } from '@shopify/react-native-skia';
import sharp from 'sharp';

import { ImageCache } from '@platform/assets/imageCache';
import { TempDir } from '@platform/tempFiles/tempDir';
import { ImageCombine } from './ImageCombine';

// The web variant stands in for the default one; reads and writes through TempDir in the tests and
// in ImageCombine reach the same module, which is how a test can see the files a composition
// wrote.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
// Clearing becomes a counted call that resolves at once, because the compositor awaits it before
// it decodes the top picture.
jest.mock('@platform/assets/imageCache', () => ({ ImageCache: { clear: jest.fn(async () => undefined) } }));
// Packaged assets are made by each test: the registry lists their names, the byte loader serves them.
jest.mock('../assets/registry.generated', () => ({ assetModules: {} }));
// Jest lifts mock calls above the imports, so the factory cannot rely on variables declared
// further down. The map is therefore created inside it and exposed as an extra export for the
// tests to fetch.
jest.mock('@platform/assets/assetBytes', () => {
  const stored = new Map<string, Uint8Array>();
  return {
    stored,
    loadAssetBytes: async (name: string) => {
      const bytes = stored.get(name);
      // This wording is matched by the test of an asset that is registered but cannot be read.
      if (bytes === undefined) throw new Error(`nothing stored for ${name}`);
      return bytes;
    },
  };
});

/**
 * Yields the same object that the code under test imports, so names added to or deleted from it
 * take effect there at once.
 */
const { assetModules } = jest.requireMock<{ assetModules: Record<string, number> }>(
  '../assets/registry.generated',
);
const { stored } = jest.requireMock<{ stored: Map<string, Uint8Array> }>('@platform/assets/assetBytes');

type Rgba = [number, number, number, number];
const RED: Rgba = [255, 0, 0, 255];
const BLUE: Rgba = [0, 0, 255, 255];
const GREEN: Rgba = [0, 255, 0, 255];
const CLEAR: Rgba = [0, 0, 0, 0];

/**
 * Registers a name and stores its bytes, as a composition needs both: a name without bytes is an
 * unreadable asset, an unregistered name a missing one. The mocked loader looks up by name, so the
 * number's value plays no part in which bytes are served.
 */
function putAsset(name: string, bytes: Uint8Array): void {
  assetModules[name] = Object.keys(assetModules).length + 1;
  stored.set(name, bytes);
}

/** A PNG whose pixel (x, y) is `colour(x, y)`. */
async function png(
  width: number,
  height: number,
  colour: (x: number, y: number) => Rgba,
): Promise<Uint8Array> {
  // Four bytes per pixel, row after row: in a 600 wide picture, pixel (1, 2) starts at byte (2 ×
  // 600 + 1) × 4 = 4804.
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  }
  // Copies sharp's Buffer into a plain Uint8Array, the type the compositor's methods take.
  return new Uint8Array(
    await sharp(data, { raw: { width, height, channels: 4 } })
      .png()
      .toBuffer(),
  );
}

const solidPng = (width: number, height: number, colour: Rgba) => png(width, height, () => colour);

async function solidJpeg(width: number, height: number, colour: Rgba): Promise<Uint8Array> {
  // JPEG has no alpha channel, so the fourth value of the colour is dropped and the picture is
  // opaque.
  const [r, g, b] = colour;
  const image = sharp({ create: { width, height, channels: 3, background: { r, g, b } } });
  return new Uint8Array(await image.jpeg({ quality: 95 }).toBuffer());
}

interface Decoded {
  width: number;
  height: number;
  at(x: number, y: number): Rgba;
}

/**
 * Turns encoded bytes into a size and a pixel reader. Coordinates must lie inside the picture:
 * nothing checks them, and x equal to the width would read the first pixel of the next row.
 */
async function decode(bytes: Uint8Array): Promise<Decoded> {
  // Adding an alpha channel where there is none gives four bytes per pixel for opaque pictures
  // too, which the index arithmetic below relies on.
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return {
    width: info.width,
    height: info.height,
    at: (x, y) => Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4)) as Rgba,
  };
}

/** Colour check with room for JPEG and blending rounding. */
function expectColour(actual: Rgba, expected: Rgba, tolerance = 2): void {
  // Alpha is compared like the colour channels. With the default tolerance an expected 128 accepts
  // 126 to 130; the error shows both whole pixels, not just the channel that differs.
  actual.forEach((channel, index) => {
    if (Math.abs(channel - expected[index]!) > tolerance) {
      throw new Error(`pixel ${JSON.stringify(actual)} is not ${JSON.stringify(expected)}`);
    }
  });
}

/**
 * The name is appended to the directory as it stands, so it must begin with a slash.
 */
const tempFile = (name: string) => TempDir.read(TempDir.path() + name);

beforeEach(() => {
  // The keys are deleted in place because the code under test holds this very object; assigning a
  // new one here would leave it with the old names.
  for (const name of Object.keys(assetModules)) delete assetModules[name];
  stored.clear();
  // Resets the call count but keeps the resolving implementation, so a count of one refers to the
  // current test alone.
  jest.mocked(ImageCache.clear).mockClear();
});

// The head is centred on the body's x and stands on its y. U moves it left and shrinks with the
// picture, while V moves it down unscaled. For the first row: 530 − 250 ÷ 2 − 8 × 352 ÷ 704 = 401,
// and 372 − 352 + 10 = 30.
describe('head on body', () => {
  // Male body 3 is at x 530, y 372 with max height 352.
  it.each([
    {
      label: 'the worked example: 500 × 704 scaled to 250 × 352 at (401, 30)',
      head: [500, 704],
      name: 'r_1_2_3_10_8.png',
      scaled: [250, 352],
      columns: [401, 650],
      rows: [30, 381],
    },
    {
      // The offset uses the truncated width 250; the scaled picture itself rounds 250.5 to 251.
      label: 'width 501: offset from the truncated width, picture 251 wide',
      head: [501, 704],
      name: 'r_1_2_3_10_8.png',
      scaled: [251, 352],
      columns: [401, 651],
      rows: [30, 381],
    },
    {
      label: 'exactly max height: not scaled',
      head: [200, 352],
      name: 'r_1_2_3_0_6.png',
      scaled: [200, 352],
      columns: [424, 623],
      rows: [20, 371],
    },
    {
      // w = trunc(201 × 352 ÷ 353) = 200, U′ = trunc(352 × 6 ÷ 353) = 5
      label: 'one pixel over max height: scaled to it, U scaled with it',
      head: [201, 353],
      name: 'r_1_2_3_0_6.jpg',
      scaled: [200, 352],
      columns: [425, 624],
      rows: [20, 371],
    },
    {
      label: 'negative V lifts, negative U moves right',
      head: [100, 100],
      name: 'r_1_2_3_-30_-20.png',
      scaled: [100, 100],
      columns: [500, 599],
      rows: [242, 341],
    },
  ])('$label', async ({ head, name, scaled, columns, rows }) => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, BLUE));
    const headBytes = await solidPng(head[0]!, head[1]!, RED);

    // The name supplies only the corrections; its extension need not match the data, as the row
    // with a .jpg name still passes PNG bytes.
    const result = await decode(await ImageCombine.getCombineBodyData(headBytes, name, 3, 'male'));

    // The body fixes the size of the result, whatever the size of the head.
    expect([result.width, result.height]).toEqual([700, 500]);
    const [left, right] = columns as [number, number];
    const [top, bottom] = rows as [number, number];
    for (const [x, y] of [
      [left, top],
      [right, top],
      [left, bottom],
      [right, bottom],
    ] as const) {
      // The four corners of the expected rectangle must be head, and the points one pixel beyond
      // its edges must still be body, which pins position and size to the pixel.
      expectColour(result.at(x, y), RED);
    }
    for (const [x, y] of [
      [left - 1, top],
      [right + 1, top],
      [left, top - 1],
      [left, bottom + 1],
    ] as const) {
      expectColour(result.at(x, y), BLUE);
    }
    // The head file holds the bytes exactly as they were passed in, written before any scaling.
    expect(Buffer.from(await tempFile('/headfile.png')).equals(Buffer.from(headBytes))).toBe(true);
    // The 3 in the file name is the body number. This file shows the scaled head before it is laid
    // on the body.
    const scaledFile = await decode(await tempFile('/compresstemp3.png'));
    expect([scaledFile.width, scaledFile.height]).toEqual(scaled);
    expect(ImageCache.clear).toHaveBeenCalledTimes(1);
  });

  it('puts an odd-width unscaled head on a half pixel: its edge columns are half covered', async () => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, BLUE));
    const headBytes = await solidPng(301, 300, RED);

    // dx = 530 − 150.5 = 379.5, dy = 372 − 300 = 72
    const result = await decode(
      await ImageCombine.getCombineBodyData(headBytes, 'r_1_2_3_0_0.png', 3, 'male'),
    );

    // Half-covered red over blue: 255 × 0.5 = 127.5 for red and for blue, with full alpha since
    // the body is opaque. The head spans 379.5 to 680.5, so columns 379 and 680 are the blended
    // ones.
    const half: Rgba = [128, 0, 127, 255];
    expectColour(result.at(378, 100), BLUE);
    expectColour(result.at(379, 100), half);
    expectColour(result.at(380, 100), RED);
    expectColour(result.at(679, 100), RED);
    expectColour(result.at(680, 100), half);
    expectColour(result.at(681, 100), BLUE);
    expectColour(result.at(500, 71), BLUE);
    expectColour(result.at(500, 72), RED);
    expectColour(result.at(500, 371), RED);
    expectColour(result.at(500, 372), BLUE);
  });

  // Only the exact word "male" selects the male bodies; an empty word and a capitalised one fall
  // to the female picture and its own position. A 100 × 100 head on male body 3 starts at 530 − 50
  // = 480 and 372 − 100 = 272.
  it.each([
    ['male', 'assets/img/bodies/male/male_body_3.png', 480, 272],
    ['female', 'assets/img/bodies/female/female_body_3.png', 478, 343],
    ['', 'assets/img/bodies/female/female_body_3.png', 478, 343],
    ['Male', 'assets/img/bodies/female/female_body_3.png', 478, 343],
  ])('the word "%s" puts the head on %s at (%d, %d)', async (gender, bodyAsset, left, top) => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 600, BLUE));
    putAsset('assets/img/bodies/female/female_body_3.png', await solidPng(700, 600, GREEN));
    // The check is for "female" because that path contains "male" as well.
    const ground = bodyAsset.includes('female') ? GREEN : BLUE;

    const result = await decode(
      await ImageCombine.getCombineBodyData(await solidPng(100, 100, RED), 'r_1_2_3_0_0.png', 3, gender),
    );

    expectColour(result.at(0, 0), ground);
    expectColour(result.at(left, top), RED);
    expectColour(result.at(left + 99, top + 99), RED);
    expectColour(result.at(left - 1, top), ground);
    expectColour(result.at(left + 100, top + 99), ground);
    expectColour(result.at(left, top + 100), ground);
  });

  it('keeps the body transparent where neither picture covers it and cuts off what falls outside', async () => {
    // A body whose upper half is transparent; a head so far up and right that part of it is outside.
    putAsset(
      'assets/img/bodies/male/male_body_1.png',
      await png(600, 400, (_x, y) => (y < 200 ? CLEAR : BLUE)),
    );
    // Male body 1: x 514, y 362; head 200 × 200 with V −300, U −150 → dx 564, dy −138.
    const result = await decode(
      await ImageCombine.getCombineBodyData(
        await solidPng(200, 200, RED),
        'r_1_2_3_-300_-150.png',
        1,
        'male',
      ),
    );

    expect([result.width, result.height]).toEqual([600, 400]);
    // Tolerance 0 demands exact transparent black, so even a faint trace of either picture here
    // would fail.
    expectColour(result.at(10, 10), CLEAR, 0);
    expectColour(result.at(10, 300), BLUE);
    // The head covers columns 564 to 763 and rows −138 to 61; on a 600 × 400 canvas, columns 564
    // to 599 and rows 0 to 61 remain.
    expectColour(result.at(564, 0), RED);
    expectColour(result.at(599, 61), RED);
    expectColour(result.at(563, 0), CLEAR, 0);
    expectColour(result.at(564, 62), CLEAR, 0);
  });
});

describe('two-layer drawing', () => {
  const skImage = async (bytes: Uint8Array) => Skia.Image.MakeImageFromEncoded(Skia.Data.fromBytes(bytes))!;

  // The offset counts only for placement 1; 0 and 2 draw at the origin, so dx 3 changes nothing.
  // With dx 1 the half-transparent red lands on the third blue pixel and the solid red on the
  // clear fourth; with dx −2 the solid red lands on the first.
  it.each([
    // flag, offset, expected row of the 4 × 1 result
    [2, { dx: 1, dy: 0 }, [BLUE, [128, 0, 127, 255], RED, CLEAR]],
    [0, { dx: 3, dy: 0 }, [BLUE, [128, 0, 127, 255], RED, CLEAR]],
    [1, { dx: 1, dy: 0 }, [BLUE, BLUE, [128, 0, 127, 255], RED]],
    [1, { dx: -2, dy: 0 }, [RED, BLUE, BLUE, CLEAR]],
  ] as const)('placement %d at %o blends source-over', async (flag, offset, expected) => {
    // Top 6 × 3 (larger than the canvas): clear, half-transparent red, red, clear, clear, clear.
    const topRow: Rgba[] = [CLEAR, [255, 0, 0, 128], RED, CLEAR, CLEAR, CLEAR];
    // Three rows high against a canvas of one, so the size check below also shows that the extra
    // rows and columns are cut off.
    const top = await skImage(await png(6, 3, (x) => topRow[x]!));
    const bottom = await skImage(await png(4, 1, (x) => (x < 3 ? BLUE : CLEAR)));

    const result = await decode(await ImageCombine.displayCombineImage(offset, top, bottom, flag));

    expect([result.width, result.height]).toEqual([4, 1]);
    expected.forEach((colour, x) => expectColour(result.at(x, 0), [...colour] as Rgba));
  });
});

describe('picture over backdrop', () => {
  // 480 × 480 shrinks to 240 × 240, so column 239 is the avatar's last and column 240 shows the
  // backdrop. The wider tolerance of 8 is for colours that went through JPEG.
  it('reduces an avatar to cover 240 × 240 and leaves the rest of a larger backdrop visible', async () => {
    putAsset('assets/img/avatar/color/240/color_2_5.jpg', await solidJpeg(260, 250, BLUE));

    const bytes = await ImageCombine.getCombineBackData(await solidPng(480, 480, RED), 5, false, {
      backType: 'color',
      isAvator: true,
    });

    const result = await decode(bytes);
    expect([result.width, result.height]).toEqual([260, 250]);
    expectColour(result.at(0, 0), RED);
    expectColour(result.at(239, 239), RED);
    expectColour(result.at(240, 0), BLUE, 8);
    expectColour(result.at(0, 240), BLUE, 8);
    // The temporary file holds the reduced avatar alone, before it is laid on the 260 × 250
    // backdrop.
    const top = await decode(await tempFile('/headfiletemp.png'));
    expect([top.width, top.height]).toEqual([240, 240]);
  });

  it('lays a reduced figure over a 2x background; its transparent part shows the background', async () => {
    putAsset('assets/img/bg_2x/bg_4.jpg', await solidJpeg(240, 427, GREEN));
    // Halved to 240 × 427, the clear part ends between rows 213 and 214. Without the reduction row
    // 300 would still be clear and show green.
    const figure = await png(480, 854, (_x, y) => (y < 427 ? CLEAR : RED));

    const result = await decode(await ImageCombine.getCombineBackData(figure, 4, false));

    expect([result.width, result.height]).toEqual([240, 427]);
    expectColour(result.at(120, 100), GREEN, 8);
    expectColour(result.at(120, 300), RED);
  });

  it('saves a figure over a 3x background with the figure bytes unchanged', async () => {
    putAsset('assets/img/bg_3x/bg_3_2.jpg', await solidJpeg(300, 200, GREEN));
    const figure = await png(300, 200, (x) => (x < 150 ? CLEAR : RED));

    const result = await decode(await ImageCombine.getCombineBackData(figure, 2, true, { backType: 'bg' }));

    // A full-figure save skips the re-encoding step, so the file must match byte for byte, not
    // merely in its pixels.
    expect(Buffer.from(await tempFile('/headsavefiletemp.png')).equals(Buffer.from(figure))).toBe(true);
    expect([result.width, result.height]).toEqual([300, 200]);
    expectColour(result.at(10, 10), GREEN, 8);
    expectColour(result.at(200, 10), RED);
  });

  // Covering means the smaller side reaches 512: 1024 × 2048 halves to 512 × 1024. The lower half
  // is cut off by the 512 × 512 backdrop, while the temporary file keeps the full height.
  it('reduces an avatar to cover 512 × 512 for saving over a 512 backdrop', async () => {
    putAsset('assets/img/avatar/bg/512/bg_512_33.jpg', await solidJpeg(512, 512, BLUE));

    const bytes = await ImageCombine.getCombineBackData(await solidPng(1024, 2048, RED), 33, true, {
      backType: 'bg',
      isAvator: true,
    });

    const result = await decode(bytes);
    expect([result.width, result.height]).toEqual([512, 512]);
    expectColour(result.at(511, 511), RED);
    const top = await decode(await tempFile('/headsavefiletemp.png'));
    expect([top.width, top.height]).toEqual([512, 1024]);
  });
});

describe('overlapping compositions', () => {
  it('each backdrop composition keeps its own picture when two run together', async () => {
    putAsset('assets/img/bg_2x/bg_4.jpg', await solidJpeg(240, 240, GREEN));
    putAsset('assets/img/bg_2x/bg_9.jpg', await solidJpeg(240, 240, GREEN));
    const red = await solidPng(480, 480, RED);
    const blue = await solidPng(480, 480, BLUE);

    // Both pictures are encoded beforehand, so the second call starts while the first is still
    // waiting. They write the same temporary file name, and a composition that read that file back
    // could pick up the other's picture.
    const [overFour, overNine] = await Promise.all([
      ImageCombine.getCombineBackData(red, 4, false),
      ImageCombine.getCombineBackData(blue, 9, false),
    ]);

    expectColour((await decode(overFour)).at(120, 120), RED);
    expectColour((await decode(overNine)).at(120, 120), BLUE);
  });

  // Both calls use body 3 and so share the head file and the scaled head file; the colours tell
  // whether one run took the other's bytes.
  it('each body composition keeps its own head when two run together', async () => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, GREEN));
    const [withRed, withBlue] = await Promise.all([
      ImageCombine.getCombineBodyData(await solidPng(100, 100, RED), 'r_1_2_3_0_0.png', 3, 'male'),
      ImageCombine.getCombineBodyData(await solidPng(100, 100, BLUE), 'r_1_2_3_0_0.png', 3, 'male'),
    ]);

    // Male body 3: the head's centre column is 530, its lower edge row 372.
    expectColour((await decode(withRed)).at(530, 330), RED);
    expectColour((await decode(withBlue)).at(530, 330), BLUE);
  });
});

describe('re-encoding', () => {
  // The larger of the two ratios decides the scale: 1440 × 240 ÷ 1001 = 345.2 gives 345. A 200 ×
  // 300 picture is narrower than 240 but is not enlarged, yet the JPEG still comes back as PNG.
  it.each([
    [1080, 1440, 240, 320],
    [200, 300, 200, 300],
    [1001, 1440, 240, 345],
  ])('a %d × %d picture covering 240 × 240 becomes a %d × %d PNG', async (width, height, w, h) => {
    const result = await ImageCombine.compressWithList(await solidJpeg(width, height, GREEN), 240, 240);
    const meta = await sharp(result).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', w, h]);
  });
});

describe('failures', () => {
  // Bytes that start like neither PNG nor JPEG pass the completeness check and fail in the Skia
  // decoder, hence the plain "cannot be decoded:" message rather than the one about incomplete
  // data.
  const garbage = new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8]);

  // The name and the body position are checked before the head is written or decoded. JavaScript's
  // Number would read "0x8" as 8, so that row makes sure such a spelling is refused.
  it.each([
    ['a name with five fields', 'r_1_2_10_8.png', 3, 'male', /six are needed/],
    ['a V that is no integer', 'r_1_2_3_ten_8.png', 3, 'male', /V "ten" is not an integer/],
    ['a U that is no integer', 'r_1_2_3_10_0x8.png', 3, 'male', /U "0x8" is not an integer/],
    ['a male body without a row', 'r_1_2_3_10_8.png', 31, 'male', /no male body position "position_x31"/],
    [
      'a female body without a row',
      'r_1_2_3_10_8.png',
      30,
      'female',
      /no female body position "position_x30"/,
    ],
    [
      'a missing body picture',
      'r_1_2_3_10_8.png',
      5,
      'female',
      /asset missing: assets\/img\/bodies\/female\/female_body_5\.png/,
    ],
  ])('%s fails the body composition', async (_label, name, bodyNumber, gender, message) => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, BLUE));
    const head = await solidPng(50, 50, RED);
    await expect(ImageCombine.getCombineBodyData(head, name, bodyNumber, gender)).rejects.toThrow(message);
  });

  // The head is decoded under its temporary path as label, so the error points to the file that
  // holds the offending bytes.
  it('an undecodable head fails and names its file', async () => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, BLUE));
    await expect(ImageCombine.getCombineBodyData(garbage, 'r_1_2_3_0_0.png', 3, 'male')).rejects.toThrow(
      /cannot be decoded: .*\/headfile\.png/,
    );
  });

  // The head is valid here, so the composition gets as far as loading the body, whose label is its
  // asset name.
  it('an undecodable body picture fails and names the asset', async () => {
    putAsset('assets/img/bodies/male/male_body_3.png', garbage);
    await expect(
      ImageCombine.getCombineBodyData(await solidPng(50, 50, RED), 'r_1_2_3_0_0.png', 3, 'male'),
    ).rejects.toThrow(/cannot be decoded: assets\/img\/bodies\/male\/male_body_3\.png/);
  });

  it('an unreadable asset fails and names it', async () => {
    // Registered without stored bytes: the lookup succeeds and the loader then throws, which must
    // be reported differently from a name that is not registered.
    assetModules['assets/img/bg_2x/bg_9.jpg'] = 99;
    await expect(ImageCombine.getCombineBackData(await solidPng(50, 50, RED), 9, false)).rejects.toThrow(
      /packaged asset assets\/img\/bg_2x\/bg_9\.jpg cannot be read: nothing stored/,
    );
  });

  it.each([
    ['an undecodable picture', garbage, {}, /cannot be decoded/],
    ['an empty picture', new Uint8Array(0), {}, /cannot be decoded/],
    ['an avatar without a backdrop type', null, { isAvator: true }, /avatar backdrop type "undefined"/],
    [
      'a missing backdrop',
      null,
      { backType: 'bg', isAvator: true },
      /asset missing: assets\/img\/avatar\/bg\/240\/bg_2_1\.jpg/,
    ],
  ])('%s fails the backdrop composition', async (_label, bytes, options, message) => {
    // Rows with null get a valid picture, so their failure can come only from the choice of
    // backdrop. The empty array is not null and is passed on as it is.
    const picture = bytes ?? (await solidPng(50, 50, RED));
    await expect(ImageCombine.getCombineBackData(picture, 1, false, options)).rejects.toThrow(message);
  });

  it.each([
    ['a PNG head', 'png'],
    ['a JPEG head', 'jpeg'],
  ] as const)('%s cut short fails the body composition', async (_label, format) => {
    putAsset('assets/img/bodies/male/male_body_3.png', await solidPng(700, 500, BLUE));
    const whole =
      format === 'png'
        ? await png(200, 200, (x, y) => [(x * 5) % 256, (y * 3) % 256, 90, 255])
        : await solidJpeg(200, 200, RED);
    // The start of the data stays intact, and a decoder could still return a partly filled picture
    // from it; the completeness check has to refuse it first.
    const cutShort = whole.subarray(0, Math.floor(whole.length * 0.8));
    await expect(ImageCombine.getCombineBodyData(cutShort, 'r_1_2_3_0_0.png', 3, 'male')).rejects.toThrow(
      /data is incomplete: .*\/headfile\.png/,
    );
  });

  it('an avatar cut short fails the backdrop composition, preview and save', async () => {
    putAsset('assets/img/avatar/color/240/color_2_7.jpg', await solidJpeg(240, 240, BLUE));
    putAsset('assets/img/avatar/color/512/color_512_7.jpg', await solidJpeg(512, 512, BLUE));
    const whole = await png(300, 300, (x, y) => [(x * 7) % 256, (y * 11) % 256, 40, 255]);
    // The closing IEND chunk of a PNG is 12 bytes long: 4 for the length, 4 for the type, 4 for
    // the checksum. All pixel data is still present, and the picture must be refused all the same.
    const cutShort = whole.subarray(0, whole.length - 12);
    // Preview reads the 240 backdrop and save the 512 one, so both routes through the reduction
    // are tried.
    for (const forSave of [false, true]) {
      await expect(
        ImageCombine.getCombineBackData(cutShort, 7, forSave, { backType: 'color', isAvator: true }),
      ).rejects.toThrow(/data is incomplete/);
    }
  });

  // The read fails before anything is written, so the error names the source and not the target
  // path.
  it('a missing temporary file fails the re-encoding and names it', async () => {
    const missing = `${TempDir.path()}/never-written.png`;
    await expect(
      ImageCombine.compressAndGetFile(missing, `${TempDir.path()}/out.png`, 10, 10),
    ).rejects.toThrow(/never-written\.png/);
  });
});
