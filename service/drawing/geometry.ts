import type { Point } from '../headGeometry';

export function rotateAbout(p: Point, pivot: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - pivot.x;
  const dy = p.y - pivot.y;
  return { x: pivot.x + dx * cos - dy * sin, y: pivot.y + dx * sin + dy * cos };
}

export function mean(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

export const distance = (a: Point, b: Point): number => Math.hypot(b.x - a.x, b.y - a.y);

export const lerp = (a: Point, b: Point, t: number): Point => ({
  x: a.x + (b.x - a.x) * t,
  y: a.y + (b.y - a.y) * t,
});

/** The points moved away from their centre by `factor` across and `down` along the height. */
export function spread(points: readonly Point[], factor: number, down = factor): Point[] {
  const centre = mean(points);
  return points.map((p) => ({
    x: centre.x + (p.x - centre.x) * factor,
    y: centre.y + (p.y - centre.y) * down,
  }));
}

/** The slope of the line through the two eyes' centres, in radians (positive: the right eye lower). */
export function eyeLineAngle(landmarks: readonly Point[]): number {
  const left = mean(landmarks.slice(36, 42));
  const right = mean(landmarks.slice(42, 48));
  return Math.atan2(right.y - left.y, right.x - left.x);
}

/** A coordinate as SVG writes it, to a tenth. */
export const num = (v: number) => (Math.round(v * 10) / 10).toString();

/**
 * A smooth SVG path through the points (Catmull-Rom turned into cubic Béziers), closed or open.
 * `tension` 1 is the plain spline, smaller values round less.
 */
export function smoothPath(points: readonly Point[], closed: boolean, tension = 1): string {
  const n = points.length;
  if (n < 2) return '';
  const at = (i: number) => (closed ? points[(i + n) % n]! : points[Math.min(n - 1, Math.max(0, i))]!);
  let d = `M${num(points[0]!.x)} ${num(points[0]!.y)}`;
  const segments = closed ? n : n - 1;
  for (let i = 0; i < segments; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    d +=
      `C${num(p1.x + (p2.x - p0.x) * k)} ${num(p1.y + (p2.y - p0.y) * k)} ` +
      `${num(p2.x - (p3.x - p1.x) * k)} ${num(p2.y - (p3.y - p1.y) * k)} ${num(p2.x)} ${num(p2.y)}`;
  }
  return closed ? `${d}Z` : d;
}
