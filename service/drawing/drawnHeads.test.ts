/*
 * Renders test portraits into heads and cartoons and measures the resulting pixels for tilt, skin
 * colour, contrast, flat fills and stray green. The models load first; then, for each portrait,
 * one setup step decodes the photo, finds its face, keeps the photo's cheek colour as the
 * reference and stores each rendered picture with its opacity mask. The tests only read that
 * shared state. Landmarks are detected afresh on each rendered picture, so a drawing in which no
 * face is found also fails the tests that locate cheeks, eyes or mouth by them.
 */
import sharp from 'sharp';

import { fixture, onGreen, tilted, withDarkerSkin, withGlasses } from '../../tools/artwork/portraits';
import { decodePhoto, findFace, renderPart, type PicturePart } from '../conversion';
import { FaceFinder } from '../FaceFinder';
import { insidePolygon, type Point } from '../headGeometry';
import { PersonSegmenter } from '../PersonSegmenter';
import type { RgbImage } from '../RgbImage';
import { contrastRatio, labOf, medianRgb, type Lab, type Rgb } from './colour';
import { distance, eyeLineAngle, mean, spread } from './geometry';

/** CIEDE2000 colour difference of two Lab colours. */
export function deltaE2000(x: Lab, y: Lab): number {
  const [l1, a1, b1] = x;
  const [l2, a2, b2] = y;
  const rad = Math.PI / 180;
  const c1 = Math.hypot(a1, b1);
  const c2 = Math.hypot(a2, b2);
  const cMean = (c1 + c2) / 2;
  // Stretches a* for greyish colours and fades out for vivid ones: g is 0.5 at a mean chroma of 0,
  // about 0.15 at 25, and near 0 far above that.
  const g = 0.5 * (1 - Math.sqrt(cMean ** 7 / (cMean ** 7 + 25 ** 7)));
  const ap1 = (1 + g) * a1;
  const ap2 = (1 + g) * a2;
  const cp1 = Math.hypot(ap1, b1);
  const cp2 = Math.hypot(ap2, b2);
  const hue = (b: number, a: number) => {
    if (a === 0 && b === 0) return 0;
    const h = Math.atan2(b, a) / rad;
    return h < 0 ? h + 360 : h;
  };
  const hp1 = hue(b1, ap1);
  const hp2 = hue(b2, ap2);
  const dl = l2 - l1;
  const dc = cp2 - cp1;
  // Stays 0 when either colour is grey, since a grey has no hue to differ in. Otherwise the
  // shorter way round the circle is taken: hues 350 and 30 give -320, which becomes 40.
  let dh = 0;
  if (cp1 * cp2 !== 0) {
    dh = hp2 - hp1;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh * rad) / 2);
  const lMean = (l1 + l2) / 2;
  const cpMean = (cp1 + cp2) / 2;
  // The plain sum is right when one colour is grey, because that one adds a hue of 0. Otherwise
  // the mean must lie on the shorter arc: 350 and 30 sum to 380, giving 10 and not 190.
  let hMean = hp1 + hp2;
  if (cp1 * cp2 !== 0) {
    if (Math.abs(hp1 - hp2) <= 180) hMean = (hp1 + hp2) / 2;
    else hMean = hp1 + hp2 < 360 ? (hp1 + hp2 + 360) / 2 : (hp1 + hp2 - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * rad) +
    0.24 * Math.cos(2 * hMean * rad) +
    0.32 * Math.cos((3 * hMean + 6) * rad) -
    0.2 * Math.cos((4 * hMean - 63) * rad);
  const dTheta = 30 * Math.exp(-(((hMean - 275) / 25) ** 2));
  const rc = 2 * Math.sqrt(cpMean ** 7 / (cpMean ** 7 + 25 ** 7));
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  // Zero or negative, and noticeable only for mean hues near 275. It multiplies the chroma and hue
  // differences together, so both must keep their signs up to the last line.
  const rt = -Math.sin(2 * dTheta * rad) * rc;
  return Math.sqrt((dl / sl) ** 2 + (dc / sc) ** 2 + (dH / sh) ** 2 + rt * (dc / sc) * (dH / sh));
}

/**
 * A picture as the measures read it: RGB over a plain grey, a head `framed` with room around it (as
 * on a backdrop: the detector misses faces that fill the whole frame), and which pixels are opaque.
 */
interface Seen {
  image: RgbImage;
  /**
   * One entry per pixel of `image`: 1 where alpha is exactly 255, otherwise 0. Half-covered edge
   * pixels count as not opaque, because the grey is mixed into their colour.
   */
  opaque: Uint8Array;
  landmarks: Point[] | undefined;
}

const GROUND = 128;

async function seen(bytes: Buffer, framed: boolean): Promise<Seen> {
  const meta = await sharp(bytes).metadata();
  // Added on all four sides: a framed 100 × 200 picture gets 80 pixels each way and becomes 260 ×
  // 360. Mask and landmarks are in these enlarged coordinates.
  const room = framed ? Math.round(0.4 * Math.max(meta.width!, meta.height!)) : 0;
  const { data, info } = await sharp(bytes)
    .ensureAlpha()
    .extend({ top: room, bottom: room, left: room, right: room, background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The clamped array rounds the fractional blends to whole channel values: 255 at alpha 128 over
  // the grey comes to about 191.7 and is stored as 192.
  const rgb = new Uint8ClampedArray(info.width * info.height * 3);
  const opaque = new Uint8Array(info.width * info.height);
  for (let i = 0; i < opaque.length; i++) {
    const a = data[i * 4 + 3]! / 255;
    opaque[i] = data[i * 4 + 3] === 255 ? 1 : 0;
    for (let c = 0; c < 3; c++) rgb[i * 3 + c] = data[i * 4 + c]! * a + GROUND * (1 - a);
  }
  const image = { width: info.width, height: info.height, data: rgb };
  return { image, opaque, landmarks: await FaceFinder.find(image) };
}

const pixel = (image: RgbImage, p: Point): Rgb => {
  // Rounds to the nearest pixel without checking bounds, so the point must lie inside the picture;
  // an x beyond the right edge would read from the next row.
  const i = (Math.round(p.y) * image.width + Math.round(p.x)) * 3;
  return [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
};

/** Pixels on a disc, those outside the picture or not opaque left out. */
function discPixels(image: RgbImage, centre: Point, radius: number, opaque?: Uint8Array): Rgb[] {
  const out: Rgb[] = [];
  for (let y = Math.ceil(centre.y - radius); y <= centre.y + radius; y++)
    for (let x = Math.ceil(centre.x - radius); x <= centre.x + radius; x++) {
      if ((x - centre.x) ** 2 + (y - centre.y) ** 2 > radius ** 2) continue;
      if (x < 0 || y < 0 || x >= image.width || y >= image.height) continue;
      // Without a mask every pixel counts, as for the photo itself, which has no transparency.
      if (opaque && !opaque[y * image.width + x]) continue;
      out.push(pixel(image, { x, y }));
    }
  return out;
}

/** The cheeks' pixels: a disc on each, between the eye, the nose's wing, the mouth's corner and the jaw. */
function cheekPixels(image: RgbImage, lm: readonly Point[], opaque?: Uint8Array): Rgb[] {
  // The distance between the jaw line's two ends sets the disc size, so the measure covers the
  // same part of a face at any resolution: a width of 200 gives a radius of 12.
  const width = distance(lm[0]!, lm[16]!);
  return [mean([lm[41]!, lm[31]!, lm[48]!, lm[2]!]), mean([lm[46]!, lm[35]!, lm[54]!, lm[14]!])].flatMap(
    (c) => discPixels(image, c, 0.06 * width, opaque),
  );
}

function foreheadPixels(image: RgbImage, lm: readonly Point[], opaque: Uint8Array): Rgb[] {
  // At a width of 200 the disc is centred 17 pixels above the brows' mean with a radius of 6, so
  // it spans 11 to 23 pixels above it.
  const width = distance(lm[0]!, lm[16]!);
  const brows = mean(lm.slice(17, 27));
  // Just above the brows: a fringe may come down close to them.
  return discPixels(image, { x: brows.x, y: brows.y - 0.085 * width }, 0.03 * width, opaque);
}

/** The share of the pixels within ΔE2000 2.5 of their most frequent colour. */
function flatShare(pixels: readonly Rgb[]): number {
  // Counts exact RGB triples. A gradient or texture splits its pixels over many keys, leaving few
  // close to the winner. The list must not be empty, as the reduce below has no starting value.
  const counts = new Map<string, number>();
  for (const p of pixels) counts.set(p.join(), (counts.get(p.join()) ?? 0) + 1);
  const [key] = [...counts].reduce((best, entry) => (entry[1] > best[1] ? entry : best));
  const mode = labOf(key.split(',').map(Number) as unknown as Rgb);
  return pixels.filter((p) => deltaE2000(labOf(p), mode) <= 2.5).length / pixels.length;
}

/**
 * How the feature stands out: the contrast with the skin that a fifth of the pixels inside its
 * outline (from the landmarks found on the picture, grown a little to take its own line) reach.
 */
function featureContrast(image: RgbImage, outline: readonly Point[], skin: Rgb): number {
  const grown = spread(outline, 1.2);
  const xs = grown.map((p) => p.x);
  const ys = grown.map((p) => p.y);
  const ratios: number[] = [];
  for (let y = Math.floor(Math.min(...ys)); y <= Math.max(...ys); y++)
    for (let x = Math.floor(Math.min(...xs)); x <= Math.max(...xs); x++)
      if (insidePolygon(grown, x, y)) ratios.push(contrastRatio(pixel(image, { x, y }), skin));
  ratios.sort((a, b) => a - b);
  // With 100 ratios in ascending order this is index 80, so the 20 from there on are at least as
  // high.
  return ratios[Math.floor(ratios.length * 0.8)]!;
}

/**
 * Drops the sign, so a tilt to either side is held to the same limit.
 */
const degrees = (radians: number) => (Math.abs(radians) * 180) / Math.PI;

interface Portrait {
  name: string;
  /**
   * A function, so the picture is made in the setup step and not while the tests are being listed.
   */
  make: () => Promise<Buffer>;
}

const PORTRAITS: Portrait[] = [
  { name: 'obama.jpg', make: async () => fixture('obama.jpg') },
  { name: 'astronaut.png', make: async () => fixture('astronaut.png') },
  { name: 'astronaut.png, skin darkened', make: () => withDarkerSkin(fixture('astronaut.png')) },
  { name: 'astronaut.png, tilted a further 14°', make: () => tilted(fixture('astronaut.png'), 14) },
  { name: 'astronaut.png on pure green', make: () => onGreen(fixture('astronaut.png')) },
  { name: 'obama.jpg with glasses', make: () => withGlasses(fixture('obama.jpg')) },
];
/**
 * The literal types are kept because they become the keys of `pictures`; membership also decides
 * which pictures get room added around them.
 */
const HEAD_PICTURES = ['head', 'avatar2d', 'avatar3d'] as const satisfies readonly PicturePart[];
/** Every picture with a drawn face: the heads, and the full cartoons, which keep the photo's pose. */
const FACE_PICTURES = [...HEAD_PICTURES, 'cartoon2d', 'cartoon3d'] as const satisfies readonly PicturePart[];

beforeAll(() => Promise.all([FaceFinder.load(), PersonSegmenter.load()]), 60_000);

describe.each(PORTRAITS)('the drawn heads of $name', ({ name, make }) => {
  let photoSkin: Rgb;
  // Empty until the setup below has finished, so it may be read only inside a test body, not while
  // the tests are being declared.
  const pictures = {} as Record<(typeof FACE_PICTURES)[number], Seen>;
  beforeAll(async () => {
    const photo = await decodePhoto(await make(), 4096 * 4096);
    const face = await findFace(photo);
    if (!face) throw new Error(`no face on ${name}`);
    // Taken from the photo at the photo's own landmarks, before anything is drawn; the skin test
    // compares every picture with this value.
    photoSkin = medianRgb(cheekPixels(photo, face.landmarks))!;
    for (const part of FACE_PICTURES)
      pictures[part] = await seen(
        (await renderPart(photo, face, part)).bytes,
        (HEAD_PICTURES as readonly string[]).includes(part),
      );
  }, 120_000);

  it.each(FACE_PICTURES)('%s: the face detector finds the face in it', (part) => {
    expect(pictures[part].landmarks).toBeDefined();
  });

  // The tilted portrait is held to this too, so a head must be turned upright and not merely copy
  // the photo's pose.
  it.each(HEAD_PICTURES)('%s: its eye line is level within 4°', (part) => {
    expect(degrees(eyeLineAngle(pictures[part].landmarks!))).toBeLessThanOrEqual(4);
  });

  it.each(FACE_PICTURES)(
    '%s: its cheeks keep the photo’s skin (ΔE2000 ≤ 10, at most 8 L* lighter)',
    (part) => {
      const { image, opaque, landmarks } = pictures[part];
      const drawn = medianRgb(cheekPixels(image, landmarks!, opaque))!;
      expect(deltaE2000(labOf(drawn), labOf(photoSkin))).toBeLessThanOrEqual(10);
      // Signed on purpose: at a photo L* of 60, a drawn 69 fails here while 51 passes and is
      // limited only by the colour difference above.
      expect(labOf(drawn)[0] - labOf(photoSkin)[0]).toBeLessThanOrEqual(8);
    },
  );

  it.each(FACE_PICTURES)('%s: its eyes and mouth stand out from the skin at 2.5:1 or more', (part) => {
    const { image, opaque, landmarks } = pictures[part];
    const lm = landmarks!;
    // The drawing's own skin, not the photo's, since the contrast has to hold within the picture.
    const skin = medianRgb(cheekPixels(image, lm, opaque))!;
    // The two eyes, then the mouth's outer outline; the inner lip points from 60 on are left out.
    for (const feature of [lm.slice(36, 42), lm.slice(42, 48), lm.slice(48, 60)])
      expect(featureContrast(image, feature, skin)).toBeGreaterThanOrEqual(2.5);
  });

  it('2D avatar: its cheeks and forehead are flat fills', () => {
    const { image, opaque, landmarks } = pictures.avatar2d;
    expect(flatShare(cheekPixels(image, landmarks!, opaque))).toBeGreaterThanOrEqual(0.95);
    expect(flatShare(foreheadPixels(image, landmarks!, opaque))).toBeGreaterThanOrEqual(0.95);
  });

  it.each(HEAD_PICTURES)('%s: shows no green among its opaque pixels', (part) => {
    const { image, opaque } = pictures[part];
    let green = 0;
    for (let i = 0; i < opaque.length; i++) {
      const [r, g, b] = [image.data[i * 3]!, image.data[i * 3 + 1]!, image.data[i * 3 + 2]!];
      // Green must beat both other channels by half: (80, 130, 80) counts, (90, 130, 80) does not.
      // The mask keeps out edge pixels blended with the grey.
      if (opaque[i] && g > 120 && g > 1.5 * r && g > 1.5 * b) green++;
    }
    expect(green).toBe(0);
  });
});
