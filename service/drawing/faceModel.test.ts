import { fixture, onGreen, withDarkerSkin, withGlasses } from '../../tools/artwork/portraits';
import { decodePhoto, findFace } from '../conversion';
import { FaceFinder } from '../FaceFinder';
import { PersonSegmenter } from '../PersonSegmenter';
import { labOf } from './colour';
import type { FaceDrawing } from './faceModel';

beforeAll(() => Promise.all([FaceFinder.load(), PersonSegmenter.load()]), 60_000);

async function drawingOf(bytes: Buffer): Promise<FaceDrawing> {
  const face = await findFace(await decodePhoto(bytes, 4096 * 4096));
  if (!face) throw new Error('no face');
  return face.drawing;
}

// What each portrait shows, seen by eye: glasses, teeth in a smile, hair over the forehead, ears
// in sight (the astronaut's are under her hair), and whether the hair is darker than the skin. The
// darkened copy darkens the hair by the ears along with the skin, so its ears are not judged.
describe.each([
  {
    name: 'obama.jpg',
    make: async () => fixture('obama.jpg'),
    glasses: false,
    teeth: true,
    ears: true,
    darkHair: true,
  },
  {
    name: 'obama.jpg with glasses',
    make: () => withGlasses(fixture('obama.jpg')),
    glasses: true,
    teeth: true,
    ears: true,
    darkHair: true,
  },
  {
    name: 'astronaut.png',
    make: async () => fixture('astronaut.png'),
    glasses: false,
    teeth: true,
    ears: false,
    darkHair: true,
  },
  {
    name: 'astronaut.png on green',
    make: () => onGreen(fixture('astronaut.png')),
    glasses: false,
    teeth: true,
    ears: false,
    darkHair: true,
  },
  {
    name: 'astronaut.png, skin darkened',
    make: () => withDarkerSkin(fixture('astronaut.png')),
    glasses: false,
    teeth: true,
    ears: undefined,
    darkHair: true,
  },
])('the face drawn from $name', ({ make, glasses, teeth, ears, darkHair }) => {
  let drawing: FaceDrawing;
  beforeAll(async () => {
    drawing = await drawingOf(await make());
  }, 60_000);

  it(`${glasses ? 'has' : 'has no'} glasses`, () => {
    expect(drawing.glasses !== undefined).toBe(glasses);
  });

  it(`${teeth ? 'shows' : 'hides'} the teeth`, () => {
    expect(drawing.teeth).toBe(teeth);
  });

  it('finds the hairline across the forehead, the hair of its own colour', () => {
    expect(drawing.hairline.length).toBeGreaterThan(5);
    const hairL = labOf(drawing.colours.hair)[0];
    const skinL = labOf(drawing.colours.skin)[0];
    expect(hairL < skinL).toBe(darkHair);
  });

  (ears === undefined ? it.skip : it)(`${ears ? 'shows' : 'hides'} the ears`, () => {
    expect(drawing.ears.every((shown) => shown === ears)).toBe(true);
  });

  it('has no beard', () => {
    expect(drawing.beard).toBeUndefined();
  });
});
