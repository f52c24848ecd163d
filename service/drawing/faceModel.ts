import { chanceAt, type HeadSegmentation } from '../headCutout';
import { headRegion, insidePolygon, type Point } from '../headGeometry';
import type { RgbImage } from '../RgbImage';
import { labOf, medianRgb, shifted, type Lab, type Rgb } from './colour';
import { distance, eyeLineAngle, mean, rotateAbout } from './geometry';

/**
 * Everything a drawn head is made of, worked out once per photo and shared (as plain data) by every
 * picture drawn from it. Points are in the upright face's frame: photo pixels turned about the chin
 * by minus the eye line's slope, so the eye line is level.
 */
export interface FaceDrawing {
  /** The eye line's slope in the photo, radians; the photo point of an upright point q is q turned by it about `pivot`. */
  roll: number;
  pivot: Point;
  /** The 68 landmarks, upright. */
  landmarks: Point[];
  /** The head and hair's outer outline, a closed curve. */
  silhouette: Point[];
  /** Where the hair meets the forehead, left to right; empty where no hair covers the head. */
  hairline: Point[];
  /** Whether each ear shows (left and right in the picture). */
  ears: [boolean, boolean];
  /** The irises' centres. */
  irises: [Point, Point];
  mouthOpen: boolean;
  teeth: boolean;
  colours: {
    skin: Rgb;
    hair: Rgb;
    brow: Rgb;
    iris: Rgb;
    lips: Rgb;
    mouth: Rgb;
  };
  beard?: Rgb;
  glasses?: { colour: Rgb; radius: number };
}

/** A photo colour at a point (the mean of the 2 × 2 pixels around it), edges clamped. */
function colourAt(photo: RgbImage, p: Point): Rgb {
  const x = Math.min(photo.width - 2, Math.max(0, Math.floor(p.x - 0.5)));
  const y = Math.min(photo.height - 2, Math.max(0, Math.floor(p.y - 0.5)));
  const out = [0, 0, 0];
  for (const [dx, dy] of [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ] as const) {
    const i = ((y + dy) * photo.width + x + dx) * 3;
    for (let c = 0; c < 3; c++) out[c]! += photo.data[i + c]! / 4;
  }
  return out as unknown as Rgb;
}

/** How far a colour lies from the skin, lightness counting half: shade on skin is still skin. */
const skinDistance = (lab: Lab, skin: Lab) =>
  Math.hypot(0.5 * (lab[0] - skin[0]), lab[1] - skin[1], lab[2] - skin[2]);

/** Sample points on a grid of `step` inside a polygon. */
function gridInside(polygon: readonly Point[], step: number): Point[] {
  const xs = polygon.map((p) => p.x);
  const ys = polygon.map((p) => p.y);
  const out: Point[] = [];
  for (let y = Math.min(...ys); y <= Math.max(...ys); y += step)
    for (let x = Math.min(...xs); x <= Math.max(...xs); x += step)
      if (insidePolygon(polygon, x, y)) out.push({ x, y });
  return out;
}

/** Points on a disc. */
function disc(centre: Point, radius: number, step: number): Point[] {
  const out: Point[] = [];
  for (let y = -radius; y <= radius; y += step)
    for (let x = -radius; x <= radius; x += step)
      if (x * x + y * y <= radius * radius) out.push({ x: centre.x + x, y: centre.y + y });
  return out;
}

/** Where a ray from `from` along `direction` first meets the polyline, as a distance; Infinity if never. */
function rayToPolyline(from: Point, direction: Point, line: readonly Point[]): number {
  let best = Infinity;
  for (let i = 0; i + 1 < line.length; i++) {
    const a = line[i]!;
    const b = line[i + 1]!;
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const det = direction.x * -ey - direction.y * -ex;
    if (Math.abs(det) < 1e-9) continue;
    const wx = a.x - from.x;
    const wy = a.y - from.y;
    const t = (wx * -ey - wy * -ex) / det;
    const s = (direction.x * wy - direction.y * wx) / det;
    if (t > 0 && s >= 0 && s <= 1) best = Math.min(best, t);
  }
  return best;
}

/** Circular moving average. */
function smoothRing(values: readonly number[], radius: number): number[] {
  const n = values.length;
  return values.map((_, i) => {
    let sum = 0;
    for (let k = -radius; k <= radius; k++) sum += values[(i + k + n) % n]!;
    return sum / (2 * radius + 1);
  });
}

const RAYS = 120;

/** Reads the photo and its segmentation in the upright frame. */
class UprightPhoto {
  readonly room: Point[];
  constructor(
    private readonly photo: RgbImage,
    private readonly head: HeadSegmentation,
    readonly landmarks: Point[],
    private readonly pivot: Point,
    private readonly roll: number,
  ) {
    this.room = headRegion(landmarks).outline;
  }

  toPhoto(q: Point): Point {
    return rotateAbout(q, this.pivot, this.roll);
  }

  colour(q: Point): Rgb {
    return colourAt(this.photo, this.toPhoto(q));
  }

  lab(q: Point): Lab {
    return labOf(this.colour(q));
  }

  /** Whether the point shows the head: inside the photo, the head's room and the segmented person. */
  isHead(q: Point): boolean {
    const p = this.toPhoto(q);
    if (p.x < 0 || p.y < 0 || p.x >= this.photo.width || p.y >= this.photo.height) return false;
    return insidePolygon(this.room, q.x, q.y) && chanceAt(this.head, p.x, p.y) >= 0.5;
  }

  /** Whether the point lies within `margin` photo pixels of the photo's edge, or beyond it. */
  atPhotoEdge(q: Point, margin: number): boolean {
    const p = this.toPhoto(q);
    return (
      p.x < margin || p.y < margin || p.x > this.photo.width - margin || p.y > this.photo.height - margin
    );
  }

  medianOf(points: readonly Point[]): Rgb | undefined {
    return medianRgb(points.map((q) => this.colour(q)));
  }
}

/**
 * The head's outline: rays from the face's middle, each as long as the head runs along it (gaps of
 * a few samples bridged). Below the ears the outline follows the jaw, unless hair hangs beside it.
 */
function findSilhouette(view: UprightPhoto, skin: Lab): Point[] {
  const lm = view.landmarks;
  const width = distance(lm[0]!, lm[16]!);
  const centre = mean(lm.slice(27, 31));
  const jaw = lm.slice(0, 17);
  const step = width / 120;
  const gap = Math.ceil((0.05 * width) / step);
  const radii: number[] = [];
  for (let k = 0; k < RAYS; k++) {
    const angle = (2 * Math.PI * k) / RAYS;
    const direction = { x: Math.cos(angle), y: Math.sin(angle) };
    const along = (r: number) => ({ x: centre.x + direction.x * r, y: centre.y + direction.y * r });
    let last = 0;
    let out = 0;
    for (let r = step; r < 2.2 * width && out <= gap; r += step) {
      if (view.isHead(along(r))) {
        last = r;
        out = 0;
      } else out++;
    }
    const toJaw = rayToPolyline(centre, direction, jaw);
    if (Number.isFinite(toJaw)) {
      const beside = along(toJaw + 0.06 * width);
      const hair = last > toJaw + 0.06 * width && skinDistance(view.lab(beside), skin) > 25;
      if (!hair) last = toJaw;
    }
    radii.push(Math.max(last, 0.3 * width));
  }
  return smoothRing(smoothRing(radii, 2), 2).map((r, k) => {
    const angle = (2 * Math.PI * k) / RAYS;
    return { x: centre.x + Math.cos(angle) * r, y: centre.y + Math.sin(angle) * r };
  });
}

/** The brows' height at a column, from their points in order of x. */
function browY(landmarks: readonly Point[], x: number): number {
  const brow = landmarks.slice(17, 27).sort((a, b) => a.x - b.x);
  if (x <= brow[0]!.x) return brow[0]!.y;
  for (let i = 0; i + 1 < brow.length; i++) {
    const a = brow[i]!;
    const b = brow[i + 1]!;
    if (x <= b.x) return a.y + ((b.y - a.y) * (x - a.x)) / Math.max(1e-6, b.x - a.x);
  }
  return brow[brow.length - 1]!.y;
}

const HAIRLINE_COLUMNS = 11;

/**
 * The hair's colour where it surely is, just inside the top of the outline above the brows; none
 * where it is the skin's own (a bald head).
 */
function crownColour(view: UprightPhoto, silhouette: readonly Point[], skin: Lab): Lab | undefined {
  const lm = view.landmarks;
  const faceHeight = lm[8]!.y - Math.min(...lm.slice(17, 27).map((p) => p.y));
  const samples: Rgb[] = [];
  for (const p of silhouette) {
    if (p.y > Math.min(lm[17]!.y, lm[26]!.y) - 0.4 * faceHeight) continue;
    // Where the photo cuts the head, its edge is no edge of the hair: the forehead may lie just below.
    if (!view.isHead({ x: p.x, y: p.y - 0.04 * faceHeight }) && view.atPhotoEdge(p, 0.05 * faceHeight))
      continue;
    const inward = { x: p.x, y: p.y + 0.08 * faceHeight };
    if (view.isHead(inward)) samples.push(view.colour(inward));
  }
  const crown = medianRgb(samples);
  if (!crown) return undefined;
  const lab = labOf(crown);
  // Lightness counts in full (dark hair over a dim, brown face differs from it mostly in that),
  // but a lighter colour of the skin's own hue is the light on a bare scalp or forehead.
  const hue = Math.hypot(lab[1] - skin[1], lab[2] - skin[2]);
  if (lab[0] > skin[0] && hue < 8) return undefined;
  return Math.hypot(lab[0] - skin[0], hue) > 16 ? lab : undefined;
}

/**
 * The hairline: up each of a few columns across the forehead, the first point whose colour lies
 * nearer the crown's hair than the skin and stays so; also the hair's own colour, read just above.
 */
function findHairline(
  view: UprightPhoto,
  silhouette: readonly Point[],
  skin: Lab,
): { hairline: Point[]; hair: Point[] } {
  const crown = crownColour(view, silhouette, skin);
  if (!crown) return { hairline: [], hair: [] };
  const lm = view.landmarks;
  const faceHeight = lm[8]!.y - Math.min(...lm.slice(17, 27).map((p) => p.y));
  const step = faceHeight / 100;
  const from = lm[17]!.x;
  const to = lm[26]!.x;
  const hairline: Point[] = [];
  const hair: Point[] = [];
  let covered = 0;
  for (let c = 0; c < HAIRLINE_COLUMNS; c++) {
    const x = from + ((to - from) * c) / (HAIRLINE_COLUMNS - 1);
    let y = browY(lm, x) - 0.12 * faceHeight;
    let run = 0;
    let found: number | undefined;
    let top = y;
    for (; y > lm[8]!.y - 3 * faceHeight; y -= step) {
      if (!view.isHead({ x, y })) break;
      top = y;
      const lab = view.lab({ x, y });
      if (skinDistance(lab, crown) < skinDistance(lab, skin) && skinDistance(lab, skin) > 6) {
        if (++run === 3) {
          found = y + 2 * step;
          break;
        }
      } else run = 0;
    }
    if (found !== undefined) {
      covered++;
      hairline.push({ x, y: found });
      for (let h = found - 2 * step; h > found - 0.3 * faceHeight; h -= 2 * step)
        if (view.isHead({ x, y: h })) hair.push({ x, y: h });
    } else hairline.push({ x, y: top });
  }
  if (covered < HAIRLINE_COLUMNS / 3) return { hairline: [], hair };
  const ys = hairline.map((p) => p.y);
  const smoothed = ys.map((_, i) => {
    const near = ys.slice(Math.max(0, i - 1), i + 2);
    return near.reduce((sum, v) => sum + v, 0) / near.length;
  });
  return { hairline: hairline.map((p, i) => ({ x: p.x, y: smoothed[i]! })), hair };
}

/** The iris: the centre and colour of the darker part of the eye (pupil's black left out). */
function findIris(view: UprightPhoto, eye: readonly Point[]): { centre: Point; colour: Rgb } {
  const width = distance(eye[0]!, eye[3]!);
  const samples = gridInside(eye, width / 24).map((q) => ({ q, colour: view.colour(q) }));
  const centre = mean(eye);
  if (samples.length < 8) return { centre, colour: [70, 50, 40] };
  const ranked = samples
    .map((s) => ({ ...s, l: labOf(s.colour)[0] }))
    .sort((a, b) => a.l - b.l)
    .slice(Math.floor(samples.length * 0.05), Math.ceil(samples.length * 0.45));
  const at = mean(ranked.map((s) => s.q));
  return {
    centre: { x: at.x, y: centre.y },
    colour: medianRgb(ranked.map((s) => s.colour)) ?? [70, 50, 40],
  };
}

/** Glasses: a dark ring of the same size about both eyes. */
function findGlasses(view: UprightPhoto, skin: Lab): FaceDrawing['glasses'] {
  const lm = view.landmarks;
  const eyes = [mean(lm.slice(36, 42)), mean(lm.slice(42, 48))];
  const span = distance(eyes[0]!, eyes[1]!);
  let best: FaceDrawing['glasses'];
  let bestShare = 0;
  for (let factor = 0.3; factor <= 0.56; factor += 0.04) {
    const radius = factor * span;
    const dark: Rgb[] = [];
    let total = 0;
    let worst = 1;
    for (const eye of eyes) {
      let hits = 0;
      for (let k = 0; k < 36; k++) {
        const angle = (2 * Math.PI * k) / 36;
        let hit = false;
        for (const r of [radius - 0.025 * span, radius, radius + 0.025 * span]) {
          const colour = view.colour({ x: eye.x + Math.cos(angle) * r, y: eye.y + Math.sin(angle) * r });
          const lab = labOf(colour);
          if (lab[0] < Math.min(skin[0] - 18, 35)) {
            hit = true;
            dark.push(colour);
          }
        }
        if (hit) hits++;
        total++;
      }
      worst = Math.min(worst, hits / 36);
    }
    if (worst > 0.62 && worst > bestShare && total > 0) {
      bestShare = worst;
      best = { colour: medianRgb(dark) ?? [30, 30, 34], radius };
    }
  }
  return best;
}

/** The face found in a photo worked out into the shapes and colours of its drawing. */
export function describeFace(
  photo: RgbImage,
  photoLandmarks: readonly Point[],
  head: HeadSegmentation,
): FaceDrawing {
  const pivot = photoLandmarks[8]!;
  const roll = eyeLineAngle(photoLandmarks);
  const landmarks = photoLandmarks.map((p) => rotateAbout(p, pivot, -roll));
  const view = new UprightPhoto(photo, head, landmarks, pivot, roll);
  const lm = landmarks;
  const width = distance(lm[0]!, lm[16]!);
  const step = width / 60;

  const cheeks = [
    mean([lm[41]!, lm[31]!, lm[48]!, lm[2]!]),
    mean([lm[46]!, lm[35]!, lm[54]!, lm[14]!]),
  ].flatMap((c) => disc(c, 0.07 * width, step));
  const skinRgb = view.medianOf(cheeks) ?? [200, 160, 130];
  const skin = labOf(skinRgb);

  const silhouette = findSilhouette(view, skin);
  const { hairline, hair: hairPoints } = findHairline(view, silhouette, skin);
  // The darker part of the hair: light through short hair shows the scalp, which is not its colour.
  const hairSamples = hairPoints.map((q) => view.colour(q)).sort((a, b) => labOf(a)[0] - labOf(b)[0]);
  const hair = medianRgb(hairSamples.slice(0, Math.ceil(hairSamples.length * 0.6))) ?? shifted(skinRgb, -25);

  const browPoints = lm
    .slice(17, 27)
    .flatMap((p) => [-0.02, -0.01, 0, 0.01, 0.02].map((d) => ({ x: p.x, y: p.y + d * width })));
  const browDark = browPoints
    .map((q) => view.colour(q))
    .sort((a, b) => labOf(a)[0] - labOf(b)[0])
    .slice(0, Math.ceil(browPoints.length * 0.2));
  // The brow's darkest samples are its hairs; the skin's shade between them tints them, so less
  // of the skin's colour is kept.
  const browSample = medianRgb(browDark);
  let brow = browSample ? shifted(browSample, -4, 0.75) : hair;
  // Brows too thin for the samples to reach their hairs take the hair's tone, or a deep one of the skin.
  if (labOf(brow)[0] > skin[0] - 15)
    brow = labOf(hair)[0] < skin[0] - 15 ? shifted(hair, -22, 0.7) : shifted(skinRgb, -32, 0.6);

  const left = findIris(view, lm.slice(36, 42));
  const right = findIris(view, lm.slice(42, 48));

  const outer = lm.slice(48, 60);
  const inner = lm.slice(60, 68);
  const lipPoints = gridInside(outer, step / 2).filter((q) => !insidePolygon(inner, q.x, q.y));
  const lips = view.medianOf(lipPoints) ?? shifted(skinRgb, -10);
  const mouthOpen = distance(lm[62]!, lm[66]!) > 0.04 * width;
  // Teeth show as the lighter part of the opening, which the lips' edges also reach into.
  const opening = mouthOpen
    ? gridInside(inner, step / 4)
        .map((q) => view.lab(q)[0])
        .sort((a, b) => a - b)
    : [];
  const light = opening[Math.floor(opening.length * 0.7)];
  const teeth = light !== undefined && light > 45 && light > labOf(lips)[0] + 8;

  const earAt = (i: number, outward: number) => ({ x: lm[i]!.x + outward * 0.05 * width, y: lm[i]!.y });
  const earShows = (q: Point) => view.isHead(q) && skinDistance(view.lab(q), skin) < 22;

  const chinArea = gridInside([...lm.slice(5, 12), lm[56]!, lm[57]!, lm[58]!], step);
  const chinColour = view.medianOf(chinArea);
  const chinLab = chinColour && labOf(chinColour);
  const beard =
    chinLab && skinDistance(chinLab, skin) > 22 && chinLab[0] < skin[0] - 15 ? chinColour : undefined;

  return {
    roll,
    pivot,
    landmarks,
    silhouette,
    hairline,
    ears: [earShows(earAt(1, -1)), earShows(earAt(15, 1))],
    irises: [left.centre, right.centre],
    mouthOpen,
    teeth,
    colours: {
      skin: skinRgb,
      hair,
      brow,
      iris: medianRgb([left.colour, right.colour])!,
      lips,
      mouth: teeth ? [246, 242, 234] : [74, 22, 28],
    },
    beard,
    glasses: findGlasses(view, skin),
  };
}
