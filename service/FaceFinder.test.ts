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
    expect(Math.abs(nose!.x - expected.x)).toBeLessThan(0.04);
    expect(Math.abs(nose!.y - expected.y)).toBeLessThan(0.04);
  });

  it('finds a face tilted by 20°', async () => {
    const tilted = await sharp(fixture('obama.jpg')).rotate(20, { background: '#777' }).png().toBuffer();
    expect(await noseTip(tilted)).toBeDefined();
  });

  it('finds nothing on a photo without a face', async () => {
    expect(await noseTip(await faceless())).toBeUndefined();
  });
});
