/*
 * Checks the drawn skin tones from two sides: the skin of each numbered body drawing must be in
 * DRAWN_SKINS, and heads cut from fixture photos in the cartoon style must show one of those tones
 * on most of the face and hardly at all in the hair. Colours are compared as lower-case hex
 * strings without "#". Each photo is found, segmented, cut and counted once in beforeAll, and its
 * two tests read the resulting shares.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { bodySpec, FEMALE_BODY_COUNT, MALE_BODY_COUNT } from '../tools/pictures/bodies';
import { cartoon2D } from './cartoonStyles';
import { decodePhoto, HEAD_HEIGHT } from './conversion';
import { DRAWN_SKINS, skinZone } from './drawnSkin';
import { FaceFinder } from './FaceFinder';
import { cutHead, segmentHead, type HeadCutout } from './headCutout';
import type { Point } from './headGeometry';
import { PersonSegmenter } from './PersonSegmenter';
import type { RgbImage } from './RgbImage';

const ROOT = path.resolve(__dirname, '..');
const FIXTURES = path.resolve(ROOT, 'fixtures/photos');
const hex = (c: ArrayLike<number>, at = 0) =>
  [c[at]!, c[at + 1]!, c[at + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('');
const TONES = DRAWN_SKINS.map((tone) => hex(tone));

describe('the drawn skin tones', () => {
  const bodies = [
    ...Array.from({ length: MALE_BODY_COUNT }, (_, i) => [true, i + 1] as const),
    ...Array.from({ length: FEMALE_BODY_COUNT }, (_, i) => [false, i + 1] as const),
  ];

  it.each(bodies)('hold the skin of the body drawing (male: %s, number %i)', (male, n) => {
    expect(TONES).toContain(bodySpec(male, n).skin.slice(1).toLowerCase());
  });
});

/** How a drawn head's pixels fall: on the face's skin, and above the brows in the hair. */
function paintedShares(head: HeadCutout, landmarks: Point[]) {
  // The landmarks are in photo pixels, so they are shifted by the cutout's corner before scaling:
  // with left 100 and scale 0.5, photo x 300 falls on column 100.
  const local = landmarks.map((p) => ({
    x: (p.x - head.left) * head.scale,
    y: (p.y - head.top) * head.scale,
  }));
  const zone = skinZone(head.width, head.height, local);
  const browTop = Math.min(...local.slice(17, 27).map((p) => p.y));
  // Hair is counted from 0.6 of the brow-to-chin distance above the brows, while the skin zone
  // rises only 0.45, so the doubtful strip between them enters neither count.
  const hairLine = browTop - 0.6 * (local[8]!.y - browTop);
  const counts = new Map<string, number>();
  let faceAll = 0;
  let hairAll = 0;
  let hairSkin = 0;
  for (let i = 0; i < zone.length; i++) {
    if (head.rgba[i * 4 + 3]! < 255) continue;
    const colour = hex(head.rgba, i * 4);
    if (zone[i]) {
      faceAll++;
      counts.set(colour, (counts.get(colour) ?? 0) + 1);
    } else if (i / head.width < hairLine) {
      hairAll++;
      if (TONES.includes(colour)) hairSkin++;
    }
  }
  const [main, mainCount] = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a));
  return { main, mainShare: mainCount / faceAll, hairSkinShare: hairSkin / hairAll };
}

// The tones run from light to dark; a photo darkened as a whole stands for darker skin.
describe.each([
  ['obama.jpg', 1, 3, 6],
  ['astronaut.png', 1, 2, 5],
  ['astronaut.png', 0.45, 6, 8],
])('the drawn head of %s, its light × %s', (name, light, lightest, darkest) => {
  let shares: ReturnType<typeof paintedShares>;
  beforeAll(async () => {
    await Promise.all([FaceFinder.load(), PersonSegmenter.load()]);
    const decoded = await decodePhoto(readFileSync(path.join(FIXTURES, name)), 4096 * 4096);
    // Scaling builds a new array and leaves the decoded pixels alone; at 0.45 a channel of 200
    // becomes 90.
    const photo: RgbImage = { ...decoded, data: decoded.data.map((v) => v * light) };
    const landmarks = (await FaceFinder.find(photo))!;
    const segmentation = await segmentHead(photo, landmarks);
    shares = paintedShares(
      await cutHead(photo, landmarks, segmentation, HEAD_HEIGHT, cartoon2D, 0.9),
      landmarks,
    );
  }, 60_000);

  it('paints most of the face in one of the bodies’ skin tones, near its own skin', () => {
    // A colour outside the table has index -1, so the lower bound fails it too.
    expect(TONES.indexOf(shares.main)).toBeGreaterThanOrEqual(lightest);
    expect(TONES.indexOf(shares.main)).toBeLessThanOrEqual(darkest);
    expect(shares.mainShare).toBeGreaterThan(0.5);
  });

  it('leaves the hair above the forehead in its own colours', () => {
    expect(shares.hairSkinShare).toBeLessThan(0.1);
  });
});
