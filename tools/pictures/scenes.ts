/** Full-figure backgrounds: flat-vector scenes with a floor for the figure to stand on. */
import {
  Svg,
  ellipsePath,
  fmt,
  mix,
  pathOf,
  pick,
  seeded,
  shade,
  smoothPath,
  tint,
  type Point,
} from './draw';

/**
 * Ten kinds take turns, so 29 scenes make two full rounds and a third that stops at 'desert'.
 * 'space' therefore appears twice and the other kinds three times.
 */
export const SCENE_COUNT = 29;

type Kind =
  'city' | 'beach' | 'mountains' | 'park' | 'nightCity' | 'studio' | 'room' | 'snow' | 'desert' | 'space';
/**
 * The order decides which scene number gets which kind. Moving or inserting an entry changes the
 * picture behind existing numbers.
 */
const KINDS: readonly Kind[] = [
  'city',
  'beach',
  'mountains',
  'park',
  'nightCity',
  'studio',
  'room',
  'snow',
  'desert',
  'space',
];

/**
 * top and bottom are the ends of the background gradient. top also tints distant buildings and
 * mountains, and sun colours the moon in the night city.
 */
interface Sky {
  top: string;
  bottom: string;
  sun: string;
}
/**
 * sceneSvg picks from this list and from NIGHT_SKIES with % 3, so each needs at least three
 * entries, and a fourth would not be reached.
 */
const DAY_SKIES: readonly Sky[] = [
  { top: '#5fa8d3', bottom: '#cae9ff', sun: '#ffd166' },
  { top: '#ff9a8b', bottom: '#ffe3b3', sun: '#fff1a8' },
  { top: '#7678ed', bottom: '#f6c6ea', sun: '#ffe066' },
];
const NIGHT_SKIES: readonly Sky[] = [
  { top: '#1b262c', bottom: '#3b4b54', sun: '#f1f1e6' },
  { top: '#14213d', bottom: '#7678ed', sun: '#fefae0' },
  { top: '#240046', bottom: '#3282b8', sun: '#ffe8d6' },
];

/**
 * Covers the whole canvas with an opaque rectangle, so it has to come before anything else in a
 * scene. It does not draw the sun; scenes that want one add it themselves.
 */
function skyFill(svg: Svg, sky: Sky): void {
  svg.add(
    `<rect width="${svg.width}" height="${svg.height}" fill="${svg.linearGradient([
      [0, sky.top],
      [1, sky.bottom],
    ])}"/>`,
  );
}

function clouds(svg: Svg, rand: () => number, count: number, color: string, maxY: number): void {
  for (let i = 0; i < count; i += 1) {
    const x = rand() * svg.width;
    // maxY is a range added below 120, not a limit: with 500, cloud centres can lie as low as
    // about 620.
    const y = 120 + rand() * maxY;
    const s = 60 + rand() * 70;
    // Three puffs side by side, the middle one (k = 1) larger and raised by 0.35 of the size.
    const d = [0, 1, 2]
      .map((k) =>
        ellipsePath(
          x + (k - 1) * s * 0.9,
          y - (k === 1 ? s * 0.35 : 0),
          s * (k === 1 ? 0.8 : 0.6),
          s * (k === 1 ? 0.6 : 0.45),
        ),
      )
      .join(' ');
    // A wide flat ellipse joins the puffs at the base. All four shapes form one path, so the
    // opacity applies to the cloud as a whole and does not build up where they overlap.
    svg.path(`${d} ${ellipsePath(x, y + s * 0.1, s * 1.5, s * 0.35)}`, color, 'opacity="0.9"');
  }
}

/**
 * Fills from a wavy edge down to the bottom of the canvas. T mirrors the first control point, so a
 * rise on the left is followed by a dip on the right. With width 1080, y 1500 and wave 40, the
 * edge passes (648, 1500), is pulled down towards (972, 1540) and ends at (1080, 1488).
 */
function ground(svg: Svg, y: number, color: string, wave = 40): void {
  const w = svg.width;
  svg.path(
    `M0 ${fmt(y)} Q${fmt(w * 0.3)} ${fmt(y - wave)} ${fmt(w * 0.6)} ${fmt(y)} T${fmt(w)} ${fmt(y - wave * 0.3)} L${w} ${svg.height} L0 ${svg.height} Z`,
    color,
  );
}

/**
 * Builds a row of houses from left to right until the canvas width is covered. baseY is the foot
 * of the row, and lit is the chance that a given window is drawn.
 */
function skyline(
  svg: Svg,
  rand: () => number,
  baseY: number,
  color: string,
  windows: string,
  lit: number,
): void {
  // Starts outside the left edge so that the row has no gap there; the last building may likewise
  // run past the right edge.
  let x = -20;
  while (x < svg.width) {
    const w = 90 + rand() * 120;
    const h = 250 + rand() * 520;
    svg.path(
      pathOf([
        [x, baseY],
        [x, baseY - h],
        [x + w, baseY - h],
        [x + w, baseY],
      ]),
      color,
    );
    // About four in ten buildings get a spire, a triangle 60 high and a tenth of the building's
    // width.
    if (rand() < 0.4)
      svg.path(
        pathOf([
          [x + w * 0.4, baseY - h],
          [x + w * 0.45, baseY - h - 60],
          [x + w * 0.5, baseY - h],
        ]),
        color,
      );
    for (let wy = baseY - h + 30; wy < baseY - 40; wy += 56) {
      // The limit keeps the 20-wide windows more than 10 from the right wall. A building 100 wide
      // gets columns at 18 and 56, since 94 is past the limit of 70.
      for (let wx = x + 18; wx < x + w - 30; wx += 38) {
        // rand is called for dark windows too, so changing lit leaves later shapes where they
        // were, while changing the grid spacing shifts everything drawn afterwards.
        if (rand() < lit)
          svg.add(`<rect x="${fmt(wx)}" y="${fmt(wy)}" width="20" height="30" rx="3" fill="${windows}"/>`);
      }
    }
    x += w + 6;
  }
}

/**
 * x and y mark the foot of the trunk and s scales the whole tree. The crown reaches 1.85 s above
 * the foot: 407 for s = 220.
 */
function tree(svg: Svg, x: number, y: number, s: number, leaf: string): void {
  svg.add(
    `<rect x="${fmt(x - s * 0.08)}" y="${fmt(y - s * 0.9)}" width="${fmt(s * 0.16)}" height="${fmt(s * 0.9)}" rx="${fmt(s * 0.05)}" fill="#6b4f3a"/>`,
  );
  // The main crown reaches down to 0.65 s above the foot and so hides the top of the trunk, which
  // ends at 0.9 s. The darker and lighter side puffs go over it.
  svg.path(ellipsePath(x, y - s * 1.25, s * 0.55, s * 0.6), leaf);
  svg.path(ellipsePath(x - s * 0.3, y - s * 1.0, s * 0.38, s * 0.35), shade(leaf, 0.12));
  svg.path(ellipsePath(x + s * 0.32, y - s * 1.05, s * 0.36, s * 0.34), tint(leaf, 0.12));
}

function stars(svg: Svg, rand: () => number, count: number, maxY: number): void {
  for (let i = 0; i < count; i += 1) {
    const r = 2 + rand() * 4;
    svg.add(
      `<circle cx="${fmt(rand() * svg.width)}" cy="${fmt(rand() * maxY)}" r="${fmt(r)}" fill="#ffffff" opacity="${fmt(0.4 + rand() * 0.6)}"/>`,
    );
  }
}

/**
 * Eight points 45° apart alternate between the full radius and 0.28 of it, which gives a star with
 * four tips. For r = 10 the notches lie 2.8 from the centre.
 */
function sparkle(x: number, y: number, r: number): string {
  const p: Point[] = [];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4;
    const rr = i % 2 === 0 ? r : r * 0.28;
    p.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  return pathOf(p);
}

/** Scene `n` (1-based) drawn at `width` × `height`; every size shows the same picture. */
export function sceneSvg(n: number, width: number, height: number): string {
  // Drawing always happens in these coordinates, whatever size was asked for. The literal
  // positions below depend on them, and the random sequence is the same for the preview and the
  // full picture.
  const W = 1080;
  const H = 1920;
  const svg = new Svg(W, H);
  // One generator serves the whole scene, helpers included, so the order of calls is part of the
  // picture. An extra rand call changes everything after it in that scene, but no other scene,
  // because the seed depends only on n.
  const rand = seeded(n * 7919);
  // Scene 12 gives index 1, 'beach', and variant 1. Numbers start at 1: 0 would give index -1,
  // match no case and leave the canvas empty.
  const kind = KINDS[(n - 1) % KINDS.length]!;
  const variant = Math.floor((n - 1) / KINDS.length);
  // Height at which the floor begins, leaving 420 for it below. Some scenes use fixed numbers that
  // match this value, so it cannot be changed alone.
  const floorY = 1500;
  switch (kind) {
    case 'city': {
      const sky = DAY_SKIES[variant % 3]!;
      skyFill(svg, sky);
      svg.path(ellipsePath(800, 420, 110, 110), sky.sun);
      clouds(svg, rand, 4, '#ffffff', 500);
      skyline(svg, rand, floorY, mix(sky.top, '#3b4b54', 0.55), tint(sky.bottom, 0.3), 0.35);
      // The nearer row is darker, stands 40 lower and is drawn second, so it overlaps the far one.
      skyline(svg, rand, floorY + 40, mix(sky.top, '#1b262c', 0.55), '#ffe8a3', 0.3);
      // Starts at 1530, above the feet of the nearer row at 1540, and so covers the bases of both
      // rows. The height runs past the canvas, where it is cut off.
      svg.add(`<rect y="${floorY + 30}" width="${W}" height="${H}" fill="#9aa5ab"/>`);
      svg.add(`<rect y="${floorY + 30}" width="${W}" height="40" fill="#cfd6da"/>`);
      for (let x = 0; x < W; x += 180)
        svg.add(`<rect x="${x}" y="${floorY + 70}" width="6" height="${H}" fill="#8a959b"/>`);
      break;
    }
    case 'beach': {
      // The offset gives this scene a different sky from the city of the same round.
      const sky = DAY_SKIES[(variant + 1) % 3]!;
      skyFill(svg, sky);
      // The centre lies exactly on the top edge of the sea drawn below, which hides the lower half
      // and leaves a setting sun.
      svg.path(ellipsePath(540, 1150, 170, 170), sky.sun);
      clouds(svg, rand, 3, '#ffffff', 400);
      svg.add(
        `<rect y="1150" width="${W}" height="400" fill="${svg.linearGradient([
          [0, '#3282b8'],
          [1, '#17bebb'],
        ])}"/>`,
      );
      for (let y = 1200; y < 1500; y += 60)
        svg.line(`M${fmt(rand() * 300)} ${y} h${fmt(200 + rand() * 300)}`, '#ffffff', 6, 'opacity="0.5"');
      // Drawn after the sea, whose rectangle ends at 1550, so that the sand hides its straight
      // lower edge.
      ground(svg, 1480, '#f6d7a7', 50);
      svg.path(`M0 1560 Q540 1500 1080 1590 L1080 1600 Q540 1520 0 1575 Z`, '#ffffff', 'opacity="0.6"');
      for (let i = 0; i < 5; i += 1)
        svg.path(ellipsePath(80 + rand() * 920, 1700 + rand() * 200, 14, 8), '#e8c38a');
      svg.add(
        `<path d="M120 1500 Q140 1100 200 900" fill="none" stroke="#8b5e3c" stroke-width="28" stroke-linecap="round"/>`,
      );
      // Frond angles in degrees, measured clockwise from the right because y grows downwards.
      // Every frond starts at the top of the trunk (200, 900), and its control point is lifted by
      // 60 so that it arches. For 60° the tip is near (315, 1099).
      for (const a of [-60, -20, 20, 60, 100]) {
        const r = (a * Math.PI) / 180;
        svg.add(
          `<path d="M200 900 Q${fmt(200 + Math.cos(r) * 120)} ${fmt(900 + Math.sin(r) * 120 - 60)} ${fmt(200 + Math.cos(r) * 230)} ${fmt(900 + Math.sin(r) * 230)}" fill="none" stroke="#2a9d8f" stroke-width="34" stroke-linecap="round"/>`,
        );
      }
      break;
    }
    case 'mountains': {
      const sky = DAY_SKIES[(variant + 2) % 3]!;
      skyFill(svg, sky);
      svg.path(ellipsePath(260, 380, 100, 100), sky.sun);
      clouds(svg, rand, 3, '#ffffff', 350);
      // Ordered from far to near: each range has a lower base and is painted over the one before.
      const ranges: [number, string][] = [
        [900, mix(sky.top, '#7678ed', 0.4)],
        [1150, mix(sky.top, '#3b4b54', 0.5)],
        [1350, '#4f772d'],
      ];
      for (const [base, color] of ranges) {
        const pts: Point[] = [[0, H]];
        // Peaks rise up to 380 above the base and valleys lie 80 below it. The sideways shift
        // stays under 80 while the valley is at x + 130, so the outline keeps moving right and
        // does not fold back on itself.
        for (let x = -100; x <= W + 100; x += 260)
          pts.push([x + rand() * 80, base - rand() * 380], [x + 130, base + 80]);
        pts.push([W, H]);
        svg.path(pathOf(pts), color);
      }
      ground(svg, floorY, '#90a955', 30);
      for (let i = 0; i < 40; i += 1)
        svg.line(`M${fmt(rand() * W)} ${fmt(1580 + rand() * 320)} l6 -24`, '#4f772d', 5);
      break;
    }
    case 'park': {
      const sky = DAY_SKIES[variant % 3]!;
      skyFill(svg, sky);
      clouds(svg, rand, 4, '#ffffff', 500);
      ground(svg, 1250, '#a7c957', 60);
      // The trees stand 190 apart with up to 40 of random shift. Their feet at 1300 to 1340 lie on
      // the far lawn, before the nearer one is painted.
      for (let i = 0; i < 6; i += 1)
        tree(
          svg,
          60 + i * 190 + rand() * 40,
          1300 + rand() * 40,
          220 + rand() * 80,
          pick(rand, ['#6a994e', '#386641', '#74c69d']),
        );
      ground(svg, floorY - 40, '#6a994e', 30);
      // The path narrows from 380 wide at the bottom edge to 80 at y 1470, just below the rim of
      // the near lawn, to suggest distance.
      svg.path(`M380 ${H} Q520 1600 560 ${floorY - 30} L640 ${floorY - 30} Q640 1600 760 ${H} Z`, '#e9d8a6');
      for (let i = 0; i < 18; i += 1) {
        const x = rand() * W;
        const y = 1560 + rand() * 330;
        svg.add(
          `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="9" fill="${pick(rand, ['#ffffff', '#ffd166', '#ef476f'])}"/>`,
        );
      }
      break;
    }
    case 'nightCity': {
      const sky = NIGHT_SKIES[variant % 3]!;
      skyFill(svg, sky);
      stars(svg, rand, 90, 900);
      svg.path(ellipsePath(780, 360, 90, 90), sky.sun);
      // A second disc in the sky's top colour, shifted right and up, cuts the moon into a
      // crescent. It has to follow the moon directly and matches the gradient only because it sits
      // high in the sky.
      svg.path(ellipsePath(815, 340, 80, 80), sky.top);
      skyline(svg, rand, floorY, '#22333b', '#ffd166', 0.45);
      skyline(svg, rand, floorY + 50, '#1b262c', '#f7b801', 0.5);
      svg.add(`<rect y="${floorY + 40}" width="${W}" height="${H}" fill="#2f3e46"/>`);
      svg.add(`<rect y="${floorY + 40}" width="${W}" height="24" fill="#3282b8" opacity="0.7"/>`);
      for (let x = 40; x < W; x += 260) {
        // The post runs from 1300 to 1540, where the road begins, and its pool of light is centred
        // on that same line.
        svg.add(`<rect x="${x}" y="${floorY - 200}" width="12" height="240" fill="#52616b"/>`);
        svg.path(ellipsePath(x + 6, floorY - 210, 26, 16), '#ffe066');
        svg.path(ellipsePath(x + 6, floorY + 40, 80, 18), '#ffe066', 'opacity="0.25"');
      }
      break;
    }
    case 'studio': {
      // The colour comes from the seeded generator, so variant has no effect here or in 'room'.
      const base = pick(rand, ['#3282b8', '#7678ed', '#e76f51', '#2a9d8f']);
      svg.add(
        `<rect width="${W}" height="${H}" fill="${svg.linearGradient([
          [0, shade(base, 0.35)],
          [0.75, base],
          [1, tint(base, 0.2)],
        ])}"/>`,
      );
      svg.add(
        `<rect width="${W}" height="${H}" fill="${svg.radialGradient(
          [
            [0, '#ffffff', 0.45],
            [1, '#ffffff', 0],
          ],
          0.5,
          0.45,
          0.55,
        )}"/>`,
      );
      // Centred 40 above the bottom edge with a vertical radius of 120, so the canvas cuts off the
      // lower part.
      svg.path(ellipsePath(540, 1880, 520, 120), tint(base, 0.3), 'opacity="0.5"');
      for (let i = 0; i < 16; i += 1)
        svg.path(
          sparkle(rand() * W, rand() * 1300, 10 + rand() * 22),
          '#ffffff',
          `opacity="${fmt(0.4 + rand() * 0.5)}"`,
        );
      break;
    }
    case 'room': {
      const wall = pick(rand, ['#f4a261', '#bde0fe', '#cdb4db', '#ffe5b4']);
      svg.add(`<rect width="${W}" height="${H}" fill="${wall}"/>`);
      for (let x = 0; x < W; x += 90)
        svg.add(`<rect x="${x}" width="45" height="${floorY}" fill="${shade(wall, 0.05)}"/>`);
      // The white rectangle is the window frame: the pane drawn next is inset by 25 on every side.
      svg.add(`<rect x="250" y="380" width="580" height="560" rx="16" fill="#ffffff"/>`);
      svg.add(
        `<rect x="275" y="405" width="530" height="510" fill="${svg.linearGradient([
          [0, '#5fa8d3'],
          [1, '#cae9ff'],
        ])}"/>`,
      );
      svg.path(ellipsePath(450, 620, 90, 40), '#ffffff');
      // The bars come after the cloud so that it appears to be outside the window.
      svg.add(
        `<rect x="535" y="405" width="12" height="510" fill="#ffffff"/><rect x="275" y="655" width="530" height="12" fill="#ffffff"/>`,
      );
      // The shelf, like the plant pot further down, ends at 1500, exactly where the floor starts.
      // These literals have to move together with floorY.
      svg.add(`<rect x="60" y="1060" width="190" height="440" rx="10" fill="#8d6e63"/>`);
      for (let y = 1100; y < 1480; y += 95)
        svg.add(`<rect x="76" y="${y}" width="158" height="10" fill="#6d4c41"/>`);
      // Ten books in two rows of five. For i = 7 the column is 2 and the row 1, which puts the
      // book at x 144, y 1225.
      for (let i = 0; i < 10; i += 1)
        svg.add(
          `<rect x="${fmt(84 + (i % 5) * 30)}" y="${fmt(1110 + Math.floor(i / 5) * 95 + 20)}" width="24" height="${fmt(60 + rand() * 12)}" fill="${pick(rand, ['#ef476f', '#118ab2', '#06d6a0', '#ffd166'])}"/>`,
        );
      svg.add(`<rect x="860" y="1300" width="110" height="200" rx="14" fill="#e76f51"/>`);
      svg.path(ellipsePath(915, 1220, 95, 110), '#2a9d8f');
      svg.add(`<rect y="${floorY}" width="${W}" height="${H}" fill="#a47148"/>`);
      for (let y = floorY + 60; y < H; y += 80)
        svg.add(`<rect y="${y}" width="${W}" height="5" fill="#8b5e3c"/>`);
      svg.path(ellipsePath(540, 1800, 430, 90), shade(wall, 0.25), 'opacity="0.7"');
      break;
    }
    case 'snow': {
      const sky = NIGHT_SKIES[(variant + 1) % 3]!;
      // Only the top colour varies with the chosen night sky; the bottom is fixed, and no sun or
      // moon is drawn.
      skyFill(svg, { top: mix(sky.top, '#3282b8', 0.4), bottom: '#bde0fe', sun: '#ffffff' });
      for (const [base, c] of [
        [1100, '#e0fbfc'],
        [1300, '#c2dfe3'],
      ] as const) {
        // The outline starts and ends outside the canvas at -200 and 1300, so its sides and
        // smoothed corners stay out of view.
        svg.path(
          smoothPath(
            [
              [-200, H],
              [-100, base],
              [300, base - 300],
              [700, base - 80],
              [1000, base - 350],
              [1300, base],
              [1300, H],
            ],
            0.6,
          ),
          c,
        );
      }
      for (let i = 0; i < 5; i += 1) {
        const x = 80 + i * 230;
        const y = 1460;
        svg.path(
          pathOf([
            [x, y - 300],
            [x - 90, y],
            [x + 90, y],
          ]),
          '#2d6a4f',
        );
        // The snow cap covers the upper half of the tree. The tree is 45 wide to each side there
        // and the cap 50, so the snow overhangs by 5.
        svg.path(
          pathOf([
            [x, y - 300],
            [x - 50, y - 150],
            [x + 50, y - 150],
          ]),
          '#ffffff',
        );
      }
      ground(svg, floorY, '#f8f9fa', 40);
      // Drawn last and spread over the full height, so the flakes fall in front of the hills,
      // trees and ground.
      for (let i = 0; i < 120; i += 1)
        svg.add(
          `<circle cx="${fmt(rand() * W)}" cy="${fmt(rand() * H)}" r="${fmt(3 + rand() * 7)}" fill="#ffffff" opacity="0.85"/>`,
        );
      break;
    }
    case 'desert': {
      const sky = DAY_SKIES[(variant + 1) % 3]!;
      skyFill(svg, { top: '#ffb4a2', bottom: '#ffe8d6', sun: '#ff9f1c' });
      // This colour comes from the chosen day sky, while the background above is fixed. Nothing in
      // this scene calls rand, so scenes 9, 19 and 29 differ only in this disc.
      svg.path(ellipsePath(540, 700, 200, 200), sky.sun);
      // The halo also lies over the disc and lightens it; only the outer 50 shows as a ring.
      svg.path(ellipsePath(540, 700, 250, 250), '#ffffff', 'opacity="0.2"');
      svg.path(
        smoothPath(
          [
            [-200, H],
            [-100, 1250],
            [400, 1150],
            [800, 1300],
            [1300, 1200],
            [1300, H],
          ],
          0.6,
        ),
        '#e9c46a',
      );
      svg.path(
        smoothPath(
          [
            [-200, H],
            [-100, 1450],
            [500, 1380],
            [900, 1480],
            [1300, 1420],
            [1300, H],
          ],
          0.6,
        ),
        '#f4a261',
      );
      // Position and scale of each cactus. Every measure is multiplied by s and taken from the
      // foot at y 1450, so both stand at the same level: at 0.8 the trunk is 304 high and starts
      // at 1146.
      for (const [x, s] of [
        [150, 1],
        [930, 0.8],
      ] as const) {
        svg.add(
          `<rect x="${x - 30 * s}" y="${1450 - 380 * s}" width="${60 * s}" height="${380 * s}" rx="${30 * s}" fill="#2a9d8f"/>`,
        );
        svg.add(
          `<path d="M${x - 30 * s} ${1450 - 200 * s} h${-50 * s} v${-90 * s}" fill="none" stroke="#2a9d8f" stroke-width="${40 * s}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
        // This arm leaves the trunk 50 s higher than the left one and is shorter, so the cactus is
        // not symmetrical.
        svg.add(
          `<path d="M${x + 30 * s} ${1450 - 250 * s} h${50 * s} v${-70 * s}" fill="none" stroke="#2a9d8f" stroke-width="${40 * s}" stroke-linecap="round" stroke-linejoin="round"/>`,
        );
      }
      ground(svg, floorY + 40, '#f6bd60', 30);
      break;
    }
    case 'space': {
      const sky = NIGHT_SKIES[variant % 3]!;
      skyFill(svg, sky);
      stars(svg, rand, 160, H);
      for (let i = 0; i < 10; i += 1)
        svg.path(sparkle(rand() * W, rand() * 1400, 8 + rand() * 16), '#ffffff');
      svg.path(ellipsePath(820, 420, 150, 150), '#f4a261');
      // The ring turns about (820, 420), the planet's own centre; if the planet moves, both pairs
      // of numbers must follow. It is drawn over the planet, so the whole outline stays visible.
      svg.add(
        `<path d="${ellipsePath(820, 420, 260, 50)}" fill="none" stroke="#ffd166" stroke-width="16" transform="rotate(-18 820 420)"/>`,
      );
      svg.path(ellipsePath(200, 900, 70, 70), '#7678ed');
      // A huge ellipse centred far below the canvas. Only its top shows, at 2500 - 1000 = 1500 in
      // the middle and falling to about 1629 at the sides, which gives a curved ground.
      svg.path(ellipsePath(540, 2500, 1100, 1000), '#adb5bd');
      for (let i = 0; i < 9; i += 1)
        svg.path(
          ellipsePath(80 + rand() * 920, 1580 + rand() * 300, 30 + rand() * 50, 12 + rand() * 14),
          '#8d99ae',
        );
      break;
    }
  }
  // A string pattern replaces only the first match. Full-size rectangles in some scenes contain
  // the same text, so this counts on the root tag coming first and writing its size in exactly
  // this form. With preserveAspectRatio none, a size that is not 9:16 stretches the picture
  // instead of leaving bars.
  return svg
    .toString()
    .replace(`width="${W}" height="${H}"`, `width="${width}" height="${height}" preserveAspectRatio="none"`);
}
