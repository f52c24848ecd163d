import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { decodePhoto } from './conversion';
import { FaceFinder } from './FaceFinder';
import { faceless } from './testSupport';

const FIXTURES = path.resolve(__dirname, '../fixtures/photos');
const fixture = (name: string) => readFileSync(path.join(FIXTURES, name));

/** Nose tip (landmark 30) as a fraction of the photo's width and height. */
async function noseTip(bytes: Buffer): Promise<{ x: number; y: number } | undefined> {
  const photo = await decodePhoto(bytes, 4096 * 4096);
  const landmarks = await FaceFinder.find(photo);
  const nose = landmarks?.[30];
  return nose && { x: nose.x / photo.width, y: nose.y / photo.height };
}

describe('FaceFinder', () => {
  // The models load here, under a limit of 60 s, so that the first test doesn't spend its own time
  // on it.
  beforeAll(() => FaceFinder.load(), 60_000);

  // Where the nose tip lies on each fixture, seen by eye: the variants must find the same face.
  it.each([
    ['obama.jpg as it is', () => fixture('obama.jpg'), { x: 0.54, y: 0.24 }],
    [
      'obama.jpg shrunk to 300 px',
      () => sharp(fixture('obama.jpg')).resize(300).png().toBuffer(),
      { x: 0.54, y: 0.24 },
    ],
    ['astronaut.png as it is', () => fixture('astronaut.png'), { x: 0.44, y: 0.25 }],
    [
      'astronaut.png shrunk to 300 px',
      () => sharp(fixture('astronaut.png')).resize(300).png().toBuffer(),
      { x: 0.44, y: 0.25 },
    ],
  ])('finds the face on %s', async (_name, make, expected) => {
    const nose = await noseTip(await make());
    expect(nose).toBeDefined();
    // With x expected at 0.54, anything between 0.50 and 0.58 passes; on a picture 300 px wide
    // that is 12 px either way.
    expect(Math.abs(nose!.x - expected.x)).toBeLessThan(0.04);
    expect(Math.abs(nose!.y - expected.y)).toBeLessThan(0.04);
  });

  // On a lighter grey, the detector alone misses the face tilted by -20°: it is found on the photo turned.
  it.each([
    [20, '#777'],
    [-20, '#888'],
    [-35, '#777'],
    [40, '#777'],
  ])(
    'finds a face tilted by %i° on %s, its landmarks in the photo’s own pixels',
    async (degrees, background) => {
      const tilted = await sharp(fixture('obama.jpg')).rotate(degrees, { background }).jpeg().toBuffer();
      const photo = await decodePhoto(tilted, 4096 * 4096);
      const landmarks = await FaceFinder.find(photo);
      expect(landmarks).toBeDefined();
      // The eye line leans with the photo, and the nose tip is where the fixture's went.
      const [left, right] = [landmarks![36]!, landmarks![45]!];
      const lean = (Math.atan2(right.y - left.y, right.x - left.x) * 180) / Math.PI;
      expect(Math.abs(lean - degrees)).toBeLessThan(8);
      const original = await sharp(fixture('obama.jpg')).metadata();
      const angle = (degrees * Math.PI) / 180;
      const nose = { x: (0.54 - 0.5) * original.width!, y: (0.24 - 0.5) * original.height! };
      const expected = {
        x: photo.width / 2 + nose.x * Math.cos(angle) - nose.y * Math.sin(angle),
        y: photo.height / 2 + nose.x * Math.sin(angle) + nose.y * Math.cos(angle),
      };
      expect(Math.hypot(landmarks![30]!.x - expected.x, landmarks![30]!.y - expected.y)).toBeLessThan(
        0.04 * photo.width,
      );
    },
  );

  it('finds nothing on a photo without a face', async () => {
    expect(await noseTip(await faceless())).toBeUndefined();
  });
});
