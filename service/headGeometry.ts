import { eyeLineAngle, rotateAbout } from './drawing/geometry';

/** A point in pixels. */
export interface Point {
  x: number;
  y: number;
}

/** Where the head lies in the photo, derived from the 68 face landmarks. */
export interface HeadRegion {
  /** Crop rectangle in photo pixels (may reach beyond the photo). */
  left: number;
  top: number;
  width: number;
  height: number;
  /** Lowest point of the jaw line. */
  chin: Point;
  /** Outline of the room the head and hair may take, a closed polygon in photo pixels (arc, then jaw). */
  outline: Point[];
  /** Room left around the outline in the crop, in photo pixels. */
  margin: number;
}

const JAW = 17;
const BROW_START = 17;
const BROW_END = 27;

/**
 * The 68 points stop at the eyebrows, so the room for forehead and hair is an ellipse arc above the
 * ears that rises by most of the brow-to-chin distance and is much wider than the jaw (hair can be
 * full); below the ears the outline follows the jaw points, pushed outwards, most at the ears, so
 * hair beside the cheeks stays inside while the neck below the chin stays out. The outline is
 * where the head may be: the person's own outline inside it comes from segmentation.
 * A tilted head is outlined upright (turned about the chin by the slope of the eye line) and
 * the outline turned back, so the hair above a tilted face is not cut off.
 */
export function headRegion(landmarks: readonly Point[]): HeadRegion {
  if (landmarks.length < 68) throw new Error('expected 68 face landmarks');
  const pivot = landmarks[8]!;
  const roll = eyeLineAngle(landmarks);
  const upright = landmarks.map((p) => rotateAbout(p, pivot, -roll));
  const region = uprightRegion(upright);
  const outline = region.outline.map((p) => rotateAbout(p, pivot, roll));
  const xs = outline.map((p) => p.x);
  const ys = outline.map((p) => p.y);
  const { margin } = region;
  const left = Math.floor(Math.min(...xs) - margin);
  const top = Math.floor(Math.min(...ys) - margin);
  const right = Math.ceil(Math.max(...xs) + margin);
  const bottom = Math.ceil(Math.max(...ys) + margin);
  return {
    left,
    top,
    width: right - left,
    height: bottom - top,
    chin: pivot,
    outline,
    margin,
  };
}

function uprightRegion(landmarks: readonly Point[]): { outline: Point[]; margin: number } {
  const jaw = landmarks.slice(0, JAW);
  const brows = landmarks.slice(BROW_START, BROW_END);
  const chin = landmarks[8]!;
  const leftEar = jaw[0]!;
  const rightEar = jaw[JAW - 1]!;
  const centreX = (leftEar.x + rightEar.x) / 2;
  const earY = (leftEar.y + rightEar.y) / 2;
  const faceWidth = Math.hypot(rightEar.x - leftEar.x, rightEar.y - leftEar.y);
  const browTop = Math.min(...brows.map((p) => p.y));
  const faceHeight = Math.max(1, chin.y - browTop);
  const crownY = browTop - 0.95 * faceHeight;
  const halfWidth = 0.8 * faceWidth;
  const arcHeight = earY - crownY;
  const margin = Math.max(3, 0.075 * faceHeight);

  const outline: Point[] = [];
  const arcSteps = 24;
  for (let i = 0; i <= arcSteps; i++) {
    const angle = Math.PI + (Math.PI * i) / arcSteps;
    outline.push({ x: centreX + halfWidth * Math.cos(angle), y: earY + arcHeight * Math.sin(angle) });
  }
  const jawCentreY = (earY + chin.y) / 2;
  for (let i = JAW - 1; i >= 0; i--) {
    const p = jaw[i]!;
    const height = Math.min(1, Math.max(0, (chin.y - p.y) / Math.max(1, chin.y - earY)));
    const widen = 1.06 + 0.3 * height * height;
    outline.push({ x: centreX + (p.x - centreX) * widen, y: jawCentreY + (p.y - jawCentreY) * 1.03 });
  }
  return { outline, margin };
}

/** Where the polygon's edges cross the horizontal line at height y, from left to right. */
export function rowCrossings(polygon: readonly Point[], y: number): number[] {
  const crossings: number[] = [];
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i]!;
    const b = polygon[j]!;
    if (a.y > y !== b.y > y) crossings.push(((b.x - a.x) * (y - a.y)) / (b.y - a.y) + a.x);
  }
  return crossings.sort((p, q) => p - q);
}

/** Even-odd point-in-polygon test: inside when an odd number of edges cross to the point's right. */
export function insidePolygon(polygon: readonly Point[], x: number, y: number): boolean {
  return rowCrossings(polygon, y).filter((crossing) => x < crossing).length % 2 === 1;
}

/**
 * Corrections for seating a head picture of the given size on a body: the app puts the picture's
 * lower edge at the body's neck row plus V and its centre column at the neck column minus U, so
 * V is the distance from the chin to the lower edge and U the chin's offset right of the centre.
 */
export function headCorrections(
  chin: Point,
  pictureWidth: number,
  pictureHeight: number,
): { v: number; u: number } {
  return { v: Math.round(pictureHeight - chin.y), u: Math.round(chin.x - pictureWidth / 2) };
}

/**
 * The head picture's file name: the part before the first "." split at "_" gives the task code,
 * "a", "head", a version field, then V and U (fields 4 and 5), which the app reads.
 */
export function headFileName(taskId: string, v: number, u: number): string {
  if (!/^[A-Za-z0-9]+$/.test(taskId)) throw new Error('task codes are letters and digits only');
  return `${taskId}_a_head_v1_${v}_${u}.png`;
}
