/** The 59 packaged bodies: seats from the compositor's position tables, poses and outfits from fixed lists. */
import { femalePositionTable, malePositionTable } from '../../src/app/compose/positionTables';
import type { BodySpec, BottomKind, Outfit, Pose, ShoeKind, TopKind } from './body';
import { pick, seeded } from './draw';

export const MALE_BODY_COUNT = 30;
export const FEMALE_BODY_COUNT = 29;
/** From this number on, bodies share one table row and so one pose. */
const MALE_SHARED_FROM = 21;
const FEMALE_SHARED_FROM = 20;

/**
 * Nine tones, which bodySpec walks in steps of 5. As 5 and 9 share no factor, nine bodies in a row
 * of one set get nine different tones.
 */
const SKINS = [
  '#f6d5c0',
  '#f1c27d',
  '#e0ac69',
  '#c68642',
  '#a86b45',
  '#8d5524',
  '#ffdbac',
  '#d7a07a',
  '#6b4226',
];

/**
 * Order matters: bodySpec picks by index, and the shared bodies name entries 3 and 5 outright.
 * Inserting or moving an entry changes the pose of many bodies, and a changed length shifts the
 * cycle.
 */
const POSES: readonly Pose[] = [
  { left: { upper: 8, bend: -8 }, right: { upper: 8, bend: -8 }, stance: 5 },
  { left: { upper: 8, bend: -10 }, right: { upper: 50, bend: -105 }, stance: 6 },
  { left: { upper: 50, bend: -105 }, right: { upper: 50, bend: -105 }, stance: 8 },
  { left: { upper: 40, bend: 125 }, right: { upper: 7, bend: -6 }, stance: 5 },
  {
    left: { upper: 6, bend: -12, hidden: 'pocket' },
    right: { upper: 6, bend: -12, hidden: 'pocket' },
    stance: 4,
    relaxedKnee: 'left',
  },
  { left: { upper: 8, bend: -128, prop: 'cup' }, right: { upper: 9, bend: -6 }, stance: 5 },
  {
    left: { upper: 7, bend: -6 },
    right: { upper: 10, bend: -4, prop: 'bag' },
    stance: 4,
    relaxedKnee: 'right',
  },
  {
    left: { upper: 16, bend: -50, hidden: 'behind' },
    right: { upper: 16, bend: -50, hidden: 'behind' },
    stance: 5,
  },
  {
    left: { upper: 10, bend: -125, prop: 'phone' },
    right: { upper: 6, bend: -12, hidden: 'pocket' },
    stance: 6,
  },
  { left: { upper: 9, bend: -8, prop: 'book' }, right: { upper: 40, bend: 125 }, stance: 5 },
  { left: { upper: 20, bend: -5 }, right: { upper: 20, bend: -5 }, stance: 10 },
  {
    left: { upper: 50, bend: -105 },
    right: { upper: 8, bend: -128, prop: 'cup' },
    stance: 4,
    relaxedKnee: 'right',
  },
];

const MALE_TOPS: readonly TopKind[] = [
  'tee',
  'hoodie',
  'shirt',
  'suit',
  'polo',
  'sweater',
  'jacket',
  'longtee',
  'overalls',
  'tank',
];
/**
 * The dress stands in the list three times, which makes it three of every eleven outfits.
 */
const FEMALE_TOPS: readonly TopKind[] = [
  'dress',
  'blouse',
  'tee',
  'sweater',
  'dress',
  'jacket',
  'hoodie',
  'tank',
  'shirt',
  'dress',
  'overalls',
];
const BRIGHT = [
  '#e4572e',
  '#3282b8',
  '#7678ed',
  '#17bebb',
  '#f3a712',
  '#e84393',
  '#2ecc71',
  '#ff7f50',
  '#9b5de5',
  '#f15bb5',
  '#00bbf9',
  '#fee440',
  '#ef476f',
  '#06d6a0',
  '#118ab2',
  '#ffd166',
];
const DARKS = ['#2f3e46', '#3d5a80', '#22333b', '#4a4e69', '#5c3d2e', '#264653', '#3c3c54', '#6d597a'];
const NEUTRALS = ['#f5f5f0', '#e9e3d5', '#cfdbd5', '#fdf0d5', '#d8e2dc'];
const DENIM = ['#3d5a80', '#2b4c7e', '#4f6d9a', '#1f3a5f'];

function outfitFor(male: boolean, n: number): Outfit {
  // A fixed seed per body makes the outfit repeatable. The draws below run in a fixed order, so
  // adding, removing or moving one changes the later choices of that body.
  const rand = seeded((male ? 1000 : 2000) + n * 97);
  const top = (male ? MALE_TOPS : FEMALE_TOPS)[(n - 1) % (male ? MALE_TOPS : FEMALE_TOPS).length]!;
  const formal = top === 'suit' || top === 'shirt';
  let bottom: BottomKind;
  if (top === 'dress') bottom = 'none';
  else if (top === 'overalls') bottom = 'jeans';
  else if (formal) bottom = 'trousers';
  else
    bottom = pick(
      rand,
      male
        ? (['jeans', 'jeans', 'trousers', 'shorts'] as const)
        : (['skirt', 'jeans', 'leggings', 'skirt', 'shorts'] as const),
    );
  const shoes: ShoeKind = formal
    ? 'loafers'
    : pick(
        rand,
        male
          ? (['sneakers', 'sneakers', 'boots', 'loafers'] as const)
          : (['sneakers', 'heels', 'flats', 'boots', 'heels'] as const),
      );
  // Suits and shirts draw from muted lists, the rest step through BRIGHT by 5. The 16 colours and
  // the step share no factor, so neighbouring numbers differ: male body 1 gets index 5, body 2
  // index 10.
  const topColor =
    top === 'suit'
      ? pick(rand, DARKS)
      : top === 'shirt'
        ? pick(rand, [...NEUTRALS, '#a9d6e5', '#ffc6d9'])
        : BRIGHT[(n * 5 + (male ? 0 : 3)) % BRIGHT.length]!;
  // The top's own colour is left out, so prints and trims stand out from the cloth they lie on.
  const accent = pick(
    rand,
    BRIGHT.filter((c) => c !== topColor),
  );
  // A suit's trousers match its jacket. A dress also gets a colour here, although its bottom is
  // 'none'.
  const bottomColor =
    top === 'suit'
      ? topColor
      : top === 'overalls'
        ? pick(rand, DENIM)
        : bottom === 'jeans'
          ? pick(rand, DENIM)
          : pick(rand, [...DARKS, '#c9b79c', '#e9e3d5']);
  // Overalls swap roles: the denim becomes topColor for the bib, and the bright colour moves to
  // innerColor for the shirt beneath. The fields are evaluated from top to bottom, and a rand()
  // behind && or ?: is drawn just when its condition lets it through, so reordering fields changes
  // outfits too.
  return {
    top,
    topColor: top === 'overalls' ? bottomColor : topColor,
    innerColor:
      top === 'suit' || top === 'jacket' ? pick(rand, NEUTRALS) : top === 'overalls' ? topColor : accent,
    bottom,
    bottomColor,
    shoes,
    shoeColor:
      shoes === 'sneakers'
        ? pick(rand, ['#f4f4f0', '#fefefe', accent])
        : pick(rand, ['#5a3825', '#2b2d42', '#8c2f39', accent]),
    accent,
    tie: top === 'suit' || (top === 'shirt' && male && rand() < 0.5),
    scarf: top === 'sweater' && rand() < 0.6,
    belt:
      bottom === 'jeans' && top === 'tank'
        ? true
        : (bottom === 'trousers' || bottom === 'jeans') && top !== 'overalls' && rand() < 0.3,
    necklace: !male && (top === 'dress' || top === 'blouse' || top === 'tank') && rand() < 0.7,
    tights:
      !male && (bottom === 'skirt' || bottom === 'none') && rand() < 0.35
        ? pick(rand, ['#2b2d42', '#4a4e69'])
        : undefined,
  };
}

/**
 * Reads keys such as position_x7 from the flat table. A missing key throws at once, so a count
 * raised beyond the table fails here instead of passing undefined into the drawing.
 */
function seat(table: Readonly<Record<string, number>>, n: number): BodySpec['seat'] {
  const read = (key: string): number => {
    const value = table[`${key}${n}`];
    if (value === undefined) throw new Error(`no position ${key}${n}`);
    return value;
  };
  return { x: read('position_x'), y: read('position_y'), maxHeight: read('max_height') };
}

/** Body `n` (1-based) of the male or the female set. */
export function bodySpec(male: boolean, n: number): BodySpec {
  const sharedFrom = male ? MALE_SHARED_FROM : FEMALE_SHARED_FROM;
  // Women start four poses further on, so equal numbers in the two sets differ in pose. Male 13
  // gives 12 % 12 = 0 and female 1 gives 4, the pocket pose; from the shared number on, the index
  // is fixed at 3 or 5.
  const poseIndex = n >= sharedFrom ? (male ? 3 : 5) : (n - 1 + (male ? 0 : 4)) % POSES.length;
  let pose = POSES[poseIndex]!;
  const outfit = outfitFor(male, n);
  // Female 1 shows the case: her top is a dress, so the bottom is 'none', and pocket pose 4 turns
  // into arms hanging at 8 and -8.
  if (outfit.bottom !== 'jeans' && outfit.bottom !== 'trousers' && outfit.bottom !== 'shorts') {
    // Without pockets the hands rest at the sides instead.
    const unpocket = (arm: Pose['left']): Pose['left'] =>
      arm.hidden === 'pocket' ? { upper: 8, bend: -8 } : arm;
    // Builds a new pose, because the entry in POSES is shared by other bodies. Stance and relaxed
    // knee are kept.
    pose = { ...pose, left: unpocket(pose.left), right: unpocket(pose.right) };
  }
  return {
    male,
    seat: seat(male ? malePositionTable : femalePositionTable, n),
    skin: SKINS[(n * 5 + (male ? 0 : 3)) % SKINS.length]!,
    pose,
    outfit,
  };
}
