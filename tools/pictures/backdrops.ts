/** Square avatar backdrops: plain colours and patterned backgrounds, the same picture at every size. */
import { Svg, ellipsePath, fmt, pathOf, pick, seeded, shade, star, tint } from './draw';

/**
 * Two full rings of 12 hues and 10 colours of the third ring.
 */
export const COLOR_BACKDROP_COUNT = 34;
/**
 * Three rounds through the 11 patterns, each round in other colours.
 */
export const PATTERN_BACKDROP_COUNT = 33;

/** Colour `n` (1-based): a wheel of bright hues, then pastels, then deep tones. */
export function backdropColor(n: number): string {
  const i = n - 1;
  const ring = Math.floor(i / 12);
  // The second ring is turned by 15° so that its hues fall between those of the first. For n = 14,
  // i is 13 and ring is 1, which gives 1 × 30 + 15 = 45°.
  const hue = ((i % 12) * 30 + ring * 15) % 360;
  const [s, l] = ring === 0 ? [0.72, 0.58] : ring === 1 ? [0.7, 0.8] : [0.5, 0.34];
  const k = (m: number): number => (m + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  // The usual closed form of HSL to RGB, called with 0, 8 and 4 for red, green and blue. For n = 1
  // the hue is 0 and a is 0.72 × 0.42 = 0.3024, so red is 0.8824 and the other two 0.2776:
  // #e14747.
  const f = (m: number): number => l - a * Math.max(-1, Math.min(k(m) - 3, 9 - k(m), 1));
  return `#${[f(0), f(8), f(4)]
    .map((c) =>
      Math.round(c * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

export function colorBackdropSvg(n: number, side: number): string {
  const svg = new Svg(512, 512);
  const c = backdropColor(n);
  svg.add(`<rect width="512" height="512" fill="${c}"/>`);
  svg.add(
    `<rect width="512" height="512" fill="${svg.radialGradient(
      [
        [0, tint(c, 0.18)],
        [1, c],
      ],
      0.5,
      0.4,
      0.7,
    )}"/>`,
  );
  return sized(svg, side);
}

/**
 * A string replace changes just the first match, which must be the root element's size. The
 * background rectangles contain the same text and have to keep their 512 units, so nothing may put
 * one of them ahead of the root tag.
 */
function sized(svg: Svg, side: number): string {
  return svg.toString().replace('width="512" height="512"', `width="${side}" height="${side}"`);
}

type Pattern =
  | 'dots'
  | 'stripes'
  | 'rays'
  | 'confetti'
  | 'hearts'
  | 'stars'
  | 'clouds'
  | 'waves'
  | 'bokeh'
  | 'grid'
  | 'triangles';
const PATTERNS: readonly Pattern[] = [
  'dots',
  'stripes',
  'rays',
  'confetti',
  'hearts',
  'stars',
  'clouds',
  'waves',
  'bokeh',
  'grid',
  'triangles',
];
/**
 * Base, second and third colour. The base fills the background, the second draws most motifs, and
 * the third joins in where a pattern mixes colours.
 */
const SCHEMES: readonly (readonly [string, string, string])[] = [
  ['#3282b8', '#bbe1fa', '#ffd166'],
  ['#7678ed', '#f7b801', '#ffffff'],
  ['#ef476f', '#ffd6e0', '#06d6a0'],
  ['#2a9d8f', '#e9c46a', '#f4a261'],
  ['#1b262c', '#3282b8', '#7678ed'],
  ['#ff9f1c', '#ffbf69', '#cbf3f0'],
];

function heart(x: number, y: number, r: number): string {
  return `M${fmt(x)} ${fmt(y + r * 0.9)} C${fmt(x - r * 1.6)} ${fmt(y - r * 0.1)} ${fmt(x - r * 0.7)} ${fmt(y - r * 1.2)} ${fmt(x)} ${fmt(y - r * 0.35)} C${fmt(x + r * 0.7)} ${fmt(y - r * 1.2)} ${fmt(x + r * 1.6)} ${fmt(y - r * 0.1)} ${fmt(x)} ${fmt(y + r * 0.9)} Z`;
}

export function patternBackdropSvg(n: number, side: number): string {
  const svg = new Svg(512, 512);
  // The seed depends on n and not on side, so a backdrop has the same layout at each size. The
  // order of the rand() calls below is part of the picture: an added or moved call changes what
  // follows it.
  const rand = seeded(n * 104729);
  const pattern = PATTERNS[(n - 1) % PATTERNS.length]!;
  // Each further round of patterns moves the scheme on by two more places. The dots, at n = 1, 12
  // and 23, get schemes 0, 13 % 6 = 1 and 26 % 6 = 2.
  const [base, second, third] =
    SCHEMES[(n - 1 + Math.floor((n - 1) / PATTERNS.length) * 2) % SCHEMES.length]!;
  svg.add(
    `<rect width="512" height="512" fill="${svg.linearGradient(
      [
        [0, tint(base, 0.1)],
        [1, shade(base, 0.15)],
      ],
      1,
      1,
    )}"/>`,
  );
  switch (pattern) {
    case 'dots':
      // Odd rows start half a step in, at 24, which staggers the dots.
      for (let y = 0; y <= 512; y += 48)
        for (let x = (y / 48) % 2 === 0 ? 0 : 24; x <= 512; x += 48)
          svg.path(ellipsePath(x, y, 9, 9), second, 'opacity="0.7"');
      break;
    case 'stripes':
      // Each stripe leans 512 units to the right on its way up, so the loop starts at -512 to
      // cover the upper left corner.
      for (let x = -512; x < 512; x += 72)
        svg.path(
          pathOf([
            [x, 512],
            [x + 36, 512],
            [x + 548, 0],
            [x + 512, 0],
          ]),
          second,
          'opacity="0.55"',
        );
      break;
    case 'rays':
      // Fills every other one of 16 sectors of 22.5°. The radius of 600 takes the straight outer
      // edges past the corners, which lie about 362 from the centre.
      for (let i = 0; i < 16; i += 2) {
        const a = (i * Math.PI) / 8;
        const b = ((i + 1) * Math.PI) / 8;
        svg.path(
          pathOf([
            [256, 256],
            [256 + Math.cos(a) * 600, 256 + Math.sin(a) * 600],
            [256 + Math.cos(b) * 600, 256 + Math.sin(b) * 600],
          ]),
          second,
          'opacity="0.45"',
        );
      }
      break;
    case 'confetti':
      for (let i = 0; i < 60; i += 1) {
        const x = rand() * 512;
        const y = rand() * 512;
        svg.add(
          `<rect x="${fmt(x)}" y="${fmt(y)}" width="18" height="8" rx="3" fill="${pick(rand, [second, third, '#ffffff'])}" transform="rotate(${fmt(rand() * 180)} ${fmt(x)} ${fmt(y)})"/>`,
        );
      }
      break;
    case 'hearts':
      // Rows sit at 40, 140, 240 and so on, so y / 100 modulo 2 is 0.4 or 1.4; comparing with 1
      // tells even rows from odd ones.
      for (let y = 40; y < 512; y += 100)
        for (let x = (y / 100) % 2 < 1 ? 40 : 90; x < 540; x += 100)
          svg.path(heart(x, y, 20), second, 'opacity="0.7"');
      break;
    case 'stars':
      for (let i = 0; i < 26; i += 1)
        svg.path(
          star(rand() * 512, rand() * 512, 8 + rand() * 18),
          pick(rand, [second, third]),
          'opacity="0.85"',
        );
      break;
    case 'clouds':
      for (let i = 0; i < 7; i += 1) {
        const x = rand() * 512;
        const y = 40 + rand() * 440;
        const s = 26 + rand() * 20;
        // The three puffs share one path, so the opacity applies to the cloud once and the
        // overlaps do not come out denser.
        svg.path(
          `${ellipsePath(x, y, s * 1.6, s * 0.6)} ${ellipsePath(x - s * 0.5, y - s * 0.4, s * 0.7, s * 0.6)} ${ellipsePath(x + s * 0.4, y - s * 0.5, s * 0.8, s * 0.7)}`,
          '#ffffff',
          'opacity="0.8"',
        );
      }
      break;
    case 'waves':
      for (let y = 30; y < 560; y += 60)
        svg.line(
          `M-20 ${y} q32 -24 64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0 t64 0`,
          second,
          10,
          'opacity="0.6"',
        );
      break;
    case 'bokeh':
      for (let i = 0; i < 22; i += 1)
        svg.path(
          ellipsePath(rand() * 512, rand() * 512, 20 + rand() * 50, 20 + rand() * 50),
          pick(rand, [second, third, '#ffffff']),
          `opacity="${fmt(0.15 + rand() * 0.3)}"`,
        );
      break;
    case 'grid':
      for (let p = 0; p <= 512; p += 64) {
        svg.line(`M${p} 0 V512`, second, 4, 'opacity="0.4"');
        svg.line(`M0 ${p} H512`, second, 4, 'opacity="0.4"');
      }
      // Squares of 56 inset by 4 leave the grid lines free: column 2 spans 132 to 188, between
      // lines at 128 and 192. Two draws may pick the same cell, which then looks denser.
      for (let i = 0; i < 8; i += 1)
        svg.add(
          `<rect x="${Math.floor(rand() * 8) * 64 + 4}" y="${Math.floor(rand() * 8) * 64 + 4}" width="56" height="56" fill="${third}" opacity="0.5"/>`,
        );
      break;
    case 'triangles':
      for (let i = 0; i < 24; i += 1) {
        const x = rand() * 512;
        const y = rand() * 512;
        const s = 16 + rand() * 26;
        svg.path(
          pathOf([
            [x, y - s],
            [x + s, y + s * 0.7],
            [x - s, y + s * 0.7],
          ]),
          pick(rand, [second, third]),
          `opacity="0.7" transform="rotate(${fmt(rand() * 120)} ${fmt(x)} ${fmt(y)})"`,
        );
      }
      break;
  }
  // Added last, so it lies over the pattern as well as the background.
  svg.add(
    `<rect width="512" height="512" fill="${svg.radialGradient([
      [0.55, '#000000', 0],
      [1, '#000000', 0.18],
    ])}"/>`,
  );
  return sized(svg, side);
}
