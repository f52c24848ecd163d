/** Small vector-drawing helpers shared by every picture generator: colours, seeded variation, paths. */

export type Point = readonly [number, number];

/** The app's dark palette, used as the frame around the bright artwork. */
export const Palette = {
  ink: '#1b262c',
  slate: '#3b4b54',
  blue: '#3282b8',
  violet: '#7678ed',
  white: '#ffffff',
  mist: '#cfdbd5',
} as const;

/** Deterministic pseudo-random numbers in [0, 1) (mulberry32); the same seed gives the same sequence. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function pick<T>(rand: () => number, items: readonly T[]): T {
  return items[Math.floor(rand() * items.length) % items.length]!;
}

function channels(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function toHex(rgb: readonly number[]): string {
  return `#${rgb
    .map((c) =>
      Math.max(0, Math.min(255, Math.round(c)))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/** Mixes `hex` toward `other` by `amount` (0 keeps `hex`, 1 gives `other`). */
export function mix(hex: string, other: string, amount: number): string {
  const a = channels(hex);
  const b = channels(other);
  return toHex(a.map((c, i) => c + (b[i]! - c) * amount));
}

export const shade = (hex: string, amount: number): string => mix(hex, '#1b1430', amount);
export const tint = (hex: string, amount: number): string => mix(hex, '#ffffff', amount);

/** Greyscale of a colour, kept a little cool so unselected artwork sits well on the dark ground. */
export function grey(hex: string): string {
  const [r, g, b] = channels(hex);
  const l = 0.3 * r + 0.59 * g + 0.11 * b;
  return toHex([l * 0.92, l * 0.96, l]);
}

export const fmt = (n: number): string => (Math.round(n * 10) / 10).toString();

export function pathOf(points: readonly Point[], closed = true): string {
  const body = points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${fmt(x)} ${fmt(y)}`).join(' ');
  return closed ? `${body} Z` : body;
}

/**
 * A closed smooth outline through `points` (Catmull-Rom turned into cubic Béziers), for soft
 * cartoon shapes that still pass exactly through the points they were designed with.
 */
export function smoothPath(points: readonly Point[], tension = 1): string {
  const n = points.length;
  const at = (i: number): Point => points[((i % n) + n) % n]!;
  let d = `M${fmt(at(0)[0])} ${fmt(at(0)[1])}`;
  for (let i = 0; i < n; i += 1) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const c1: Point = [p1[0] + ((p2[0] - p0[0]) / 6) * tension, p1[1] + ((p2[1] - p0[1]) / 6) * tension];
    const c2: Point = [p2[0] - ((p3[0] - p1[0]) / 6) * tension, p2[1] - ((p3[1] - p1[1]) / 6) * tension];
    d += ` C${fmt(c1[0])} ${fmt(c1[1])} ${fmt(c2[0])} ${fmt(c2[1])} ${fmt(p2[0])} ${fmt(p2[1])}`;
  }
  return `${d} Z`;
}

/** The two edges of a limb from `a` (width `wa`) to `b` (width `wb`): a point `side` (±1) of the axis. */
function limbEdges(a: Point, b: Point, wa: number, wb: number) {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const len = Math.hypot(dx, dy) || 1;
  const nx = -dy / len;
  const ny = dx / len;
  const ra = wa / 2;
  const rb = wb / 2;
  const edge = (q: Point, r: number, side: number): string =>
    `${fmt(q[0] + nx * r * side)} ${fmt(q[1] + ny * r * side)}`;
  return { ra, rb, atA: (side: number) => edge(a, ra, side), atB: (side: number) => edge(b, rb, side) };
}

/** A limb segment from `a` (width `wa`) to `b` (width `wb`) with round ends. */
export function capsule(a: Point, b: Point, wa: number, wb: number): string {
  const { ra, rb, atA, atB } = limbEdges(a, b, wa, wb);
  return (
    `M${atA(1)} L${atB(1)} A${fmt(rb)} ${fmt(rb)} 0 0 0 ${atB(-1)} ` +
    `L${atA(-1)} A${fmt(ra)} ${fmt(ra)} 0 0 0 ${atA(1)} Z`
  );
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return (
    `M${fmt(cx - rx)} ${fmt(cy)} A${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(cx + rx)} ${fmt(cy)} ` +
    `A${fmt(rx)} ${fmt(ry)} 0 1 0 ${fmt(cx - rx)} ${fmt(cy)} Z`
  );
}

/** Point at `length` from `from` in the direction `deg` (0 = straight down, positive turns toward +x). */
export function polar(from: Point, length: number, deg: number): Point {
  const r = (deg * Math.PI) / 180;
  return [from[0] + Math.sin(r) * length, from[1] + Math.cos(r) * length];
}

export function lerp(a: Point, b: Point, t: number): Point {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
}

/** Collects SVG markup and hands out unique ids for clip paths and gradients. */
export class Svg {
  private readonly parts: string[] = [];
  private readonly defs: string[] = [];
  private counter = 0;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}${this.counter}`;
  }

  def(markup: string): void {
    this.defs.push(markup);
  }

  add(markup: string): void {
    this.parts.push(markup);
  }

  path(d: string, fill: string, extra = ''): void {
    this.parts.push(`<path d="${d}" fill="${fill}" ${extra}/>`);
  }

  line(d: string, stroke: string, width: number, extra = ''): void {
    this.parts.push(
      `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`,
    );
  }

  /**
   * A flat shape with its own shading: the shape in the shadow colour, then the shape nudged up and
   * to the left in the base colour, both clipped to the shape, so a crescent of shade stays along the
   * lower right edge (light comes from the upper left).
   */
  shaded(d: string, base: string, depth: number, shadow = shade(base, 0.28)): void {
    const clip = this.id('c');
    this.defs.push(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
    this.parts.push(
      `<g clip-path="url(#${clip})"><path d="${d}" fill="${shadow}"/>` +
        `<path d="${d}" fill="${base}" transform="translate(${fmt(-depth)} ${fmt(-depth * 0.6)})"/></g>`,
    );
  }

  linearGradient(stops: readonly (readonly [number, string])[], x2 = 0, y2 = 1): string {
    const id = this.id('g');
    const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
    this.defs.push(`<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`);
    return `url(#${id})`;
  }

  radialGradient(
    stops: readonly (readonly [number, string, number?])[],
    cx = 0.5,
    cy = 0.5,
    r = 0.5,
  ): string {
    const id = this.id('r');
    const s = stops
      .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
      .join('');
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`);
    return `url(#${id})`;
  }

  toString(): string {
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${this.width}" height="${this.height}" viewBox="0 0 ${this.width} ${this.height}">` +
      `<defs>${this.defs.join('')}</defs>${this.parts.join('')}</svg>`
    );
  }
}

/** Like `capsule`, but cut straight across at `b`: a sleeve or a trouser leg ending in a hem. */
export function tube(a: Point, b: Point, wa: number, wb: number): string {
  const { ra, atA, atB } = limbEdges(a, b, wa, wb);
  return `M${atA(1)} L${atB(1)} L${atB(-1)} L${atA(-1)} A${fmt(ra)} ${fmt(ra)} 0 0 0 ${atA(1)} Z`;
}

/** A five-pointed star centred on (x, y) with outer radius `r`. */
export function star(x: number, y: number, r: number): string {
  const p: Point[] = [];
  for (let i = 0; i < 10; i += 1) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    p.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return pathOf(p);
}
