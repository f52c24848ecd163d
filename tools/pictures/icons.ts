/** Interface pictures: tab icons, app-bar icons, photo guides, status pictures, badges, banners and card art. */
import { bodySvg } from './body';
import { bodySpec } from './bodies';
import { Palette, Svg, ellipsePath, fmt, grey, pathOf, shade, star, tint, type Point } from './draw';
import { type FaceStyle, drawHead } from './head';

/**
 * `width` and `height` are output pixels and agree with the size on the root tag of `svg`; the
 * viewBox inside may use quite different units.
 */
export interface Picture {
  name: string;
  width: number;
  height: number;
  svg: string;
}

/** Pictures are drawn at three times the size the screens draw them. */
const X = 3;
/**
 * Rounds to whole pixels, with halves going up: 150.5 becomes 451.5 and then 452. The catalogue
 * lists the rounded figures, so a change here has to be matched there.
 */
const px = (n: number): number => Math.round(n * X);

/**
 * `draw` works in viewBox units, and only the size on the root tag is then swapped for pixels, so
 * the drawing scales up as vectors. The replacement hits the first match, which is the root tag
 * because `toString` writes it first. A 24-unit drawing shown at 30 comes out 90 pixels wide, 3.75
 * pixels to the unit.
 */
function icon(name: string, w: number, h: number, draw: (svg: Svg) => void, viewW = 24, viewH = 24): Picture {
  const svg = new Svg(viewW, viewH);
  draw(svg);
  const markup = svg
    .toString()
    .replace(`width="${viewW}" height="${viewH}"`, `width="${px(w)}" height="${px(h)}"`);
  return { name, width: px(w), height: px(h), svg: markup };
}

/**
 * Returns attributes to paste inside a tag. `w` is in the units of the surrounding drawing, so the
 * same width looks heavier in a 10-unit icon than in a 24-unit one.
 */
const stroke = (c: string, w = 1.8): string =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

type TabDrawing = (svg: Svg, c: string, selected: boolean) => void;

/**
 * The keys become file names in `tabIcons`, so they must stay equal to the tab names listed in the
 * catalogue.
 */
const TAB_DRAWINGS: Record<string, TabDrawing> = {
  quillora: (svg, c, sel) => {
    // A quill pen over a sparkle: the cartoon maker.
    svg.add(
      `<path d="M19.5 3.5c-6 .5-10.5 5-12 12l-1.5 4.5 4-3c6-1.5 9.5-6.5 9.5-13.5z" ${sel ? `fill="${c}"` : stroke(c)}/>`,
    );
    // On the filled quill this line has to change to the dark ink, since in the fill colour it
    // would vanish where it crosses the feather.
    svg.add(`<path d="M6 20l8-9" ${stroke(sel ? Palette.ink : c, 1.5)}/>`);
    svg.add(`<path d="M4.5 4l.8 1.8 1.8.8-1.8.8-.8 1.8-.8-1.8-1.8-.8 1.8-.8z" fill="${c}"/>`);
  },
  samples: (svg, c, sel) => {
    // When selected, the loop fills the top left square and outlines the other three; the line
    // after it then paints a filled square over the bottom right outline.
    for (const [x, y] of [
      [3, 3],
      [13, 3],
      [3, 13],
      [13, 13],
    ] as const) {
      svg.add(
        `<rect x="${x}" y="${y}" width="8" height="8" rx="2.2" ${sel && x === 3 && y === 3 ? `fill="${c}"` : stroke(c)}/>`,
      );
    }
    if (sel) svg.add(`<rect x="13" y="13" width="8" height="8" rx="2.2" fill="${c}"/>`);
  },
  mine: (svg, c, sel) => {
    svg.add(`<circle cx="12" cy="8" r="4.2" ${sel ? `fill="${c}"` : stroke(c)}/>`);
    svg.add(`<path d="M4 20.5c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5z" ${sel ? `fill="${c}"` : stroke(c)}/>`);
  },
  options: (svg, c, sel) => {
    svg.add(`<path d="${gearPath(12, 12, 9.5, 7.2, 8)}" ${sel ? `fill="${c}"` : stroke(c)}/>`);
    // The selected gear's centre is painted in the dark ink rather than cut out, so it stays dark
    // whatever lies behind the icon.
    svg.add(`<circle cx="12" cy="12" r="3" ${sel ? `fill="${Palette.ink}"` : stroke(c)}/>`);
  },
};

/**
 * Each tooth takes four evenly spaced points, two on the outer radius and then two on the inner,
 * joined by straight lines. Eight teeth give 32 points, 11.25 degrees apart.
 */
function gearPath(cx: number, cy: number, outer: number, inner: number, teeth: number): string {
  const pts: Point[] = [];
  for (let i = 0; i < teeth * 4; i += 1) {
    const a = (i / (teeth * 4)) * Math.PI * 2;
    const r = i % 4 < 2 ? outer : inner;
    pts.push([cx + Math.cos(a) * r, cy + Math.sin(a) * r]);
  }
  return pathOf(pts);
}

function tabIcons(): Picture[] {
  // Each drawing is run twice, grey and outlined for `_noselect`, blue and filled for `_selected`,
  // always on a fresh Svg made by `icon`.
  return Object.entries(TAB_DRAWINGS).flatMap(([key, draw]) => [
    icon(`assets/img/base/${key}_noselect.png`, 30, 30, (s) => draw(s, '#999999', false)),
    icon(`assets/img/base/${key}_selected.png`, 30, 30, (s) => draw(s, Palette.blue, true)),
  ]);
}

function appBarIcons(): Picture[] {
  // The bin and the arrow pass a viewBox equal to their screen size, so one drawing unit is three
  // pixels; the gear and the crop mark use the default 24 units, which comes to the same scale at
  // a size of 24.
  return [
    icon('assets/img/base/setting.png', 24, 24, (s) => {
      s.add(`<path d="${gearPath(12, 12, 9.6, 7.4, 8)}" ${stroke('#ffffff', 1.7)}/>`);
      s.add(`<circle cx="12" cy="12" r="3" ${stroke('#ffffff', 1.7)}/>`);
    }),
    icon(
      'assets/img/base/delete.png',
      18.5,
      22,
      (s) => {
        s.add(`<path d="M2 5.5h14.5M7 5.5V3h4.5v2.5M3.8 5.5l1 14.5h8.9l1-14.5" ${stroke('#ffffff', 1.6)}/>`);
        s.add(`<path d="M7.3 9v7.5M11.2 9v7.5" ${stroke('#ffffff', 1.4)}/>`);
      },
      18.5,
      22,
    ),
    icon('assets/img/base/crop_line.png', 24, 24, (s) => {
      s.add(`<path d="M6 2v16h16M2 6h16v16" ${stroke('#ffffff', 1.8)}/>`);
    }),
    icon(
      'assets/img/base/arrow.png',
      10,
      10,
      (s) => s.add(`<path d="M3.5 1.5L7 5l-3.5 3.5" ${stroke('#999999', 1.3)}/>`),
      10,
      10,
    ),
  ];
}

/**
 * Drawn directly at 330 units for 330 pixels, so the root size needs no replacing. Layers go from
 * back to front: frame, shoulders, head, corner marks, badge.
 */
function guide(name: string, kind: 'ok' | 'far' | 'tilted'): Picture {
  const svg = new Svg(330, 330);
  svg.add(`<rect width="330" height="330" rx="24" fill="${Palette.slate}"/>`);
  svg.add(`<rect x="24" y="24" width="282" height="282" rx="16" fill="${tint(Palette.slate, 0.12)}"/>`);
  const face: FaceStyle = { skin: '#f1c27d', hair: '#5a3825', longHair: kind === 'tilted' };
  if (kind === 'ok') {
    // The shoulders come before the head so that the chin overlaps them. The `far` case keeps this
    // order but shrinks the head from 190 to 80.
    svg.add(`<path d="M75 330c5-60 40-90 90-90s85 30 90 90z" fill="#3282b8"/>`);
    drawHead(svg, 165, 250, 190, face);
  } else if (kind === 'far') {
    svg.add(`<path d="M130 330c2-30 16-44 35-44s33 14 35 44z" fill="#3282b8"/>`);
    drawHead(svg, 165, 290, 80, face);
  } else {
    svg.add(
      `<g transform="rotate(-28 165 250)"><path d="M75 340c5-60 40-90 90-90s85 30 90 90z" fill="#e76f51"/></g>`,
    );
    // The group is opened and closed by separate calls around `drawHead`, which works because
    // `add` keeps markup in call order. Angle and pivot must equal those of the shoulders above,
    // or head and body would come apart. The head's clip is stored in the defs, yet turns with the
    // group because it is applied in the coordinates of the element using it.
    svg.add(`<g transform="rotate(-28 165 250)">`);
    drawHead(svg, 165, 250, 190, face);
    svg.add(`</g>`);
  }
  // The signs turn each bracket inward. The top right corner, 306, 24, -1, 1, starts at y 64, goes
  // up to 24 and then 40 to the left.
  for (const [x, y, rx, ry] of [
    [24, 24, 1, 1],
    [306, 24, -1, 1],
    [24, 306, 1, -1],
    [306, 306, -1, -1],
  ] as const) {
    svg.add(`<path d="M${x} ${y + ry * 40}V${y}h${rx * 40}" ${stroke('#ffffff', 6)}/>`);
  }
  const ok = kind === 'ok';
  svg.add(
    `<circle cx="282" cy="282" r="36" fill="${ok ? '#06d6a0' : '#ef476f'}" stroke="${Palette.ink}" stroke-width="6"/>`,
  );
  svg.add(
    ok
      ? `<path d="M266 282l11 11 21-22" ${stroke('#ffffff', 8)}/>`
      : `<path d="M270 270l24 24M294 270l-24 24" ${stroke('#ffffff', 8)}/>`,
  );
  return { name, width: 330, height: 330, svg: svg.toString() };
}

function statusPicture(name: string, ok: boolean): Picture {
  // 250 × 150.5 on screen comes to 750 × 452, the same as the drawing's own units, so one unit is
  // one pixel here.
  const w = px(250);
  const h = px(150.5);
  const svg = new Svg(750, 452);
  const accent = ok ? '#06d6a0' : '#ef476f';
  // The backdrop and dots are shared by both outcomes; `ok` chooses the middle picture, the badge
  // colour and the mark on it. The badge follows the middle picture so that it lies on top.
  svg.path(ellipsePath(375, 240, 300, 180), Palette.slate, 'opacity="0.6"');
  for (const [x, y, r] of [
    [110, 90, 10],
    [640, 70, 14],
    [690, 300, 9],
    [70, 320, 12],
    [560, 400, 8],
  ] as const) {
    svg.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${Palette.violet}"/>`);
  }
  if (ok) {
    // A framed picture with a check mark: saved to the gallery.
    svg.add(
      `<rect x="215" y="80" width="320" height="260" rx="26" fill="#ffffff" stroke="${Palette.ink}" stroke-width="8" transform="rotate(-6 375 210)"/>`,
    );
    svg.add(
      `<g transform="rotate(-6 375 210)"><rect x="240" y="105" width="270" height="180" rx="12" fill="#bde0fe"/><path d="M240 285l80-90 60 60 40-40 90 70z" fill="#3282b8"/><circle cx="450" cy="150" r="22" fill="#ffd166"/></g>`,
    );
  } else {
    // A cloud with a broken link: no connection.
    svg.add(
      `<path d="M230 330c-60 0-95-40-95-85s40-85 90-80c15-55 65-90 125-90 70 0 120 50 125 110 50 0 85 35 85 75s-35 70-80 70z" fill="#ffffff" stroke="${Palette.ink}" stroke-width="8"/>`,
    );
    svg.add(
      `<path d="M300 250h50M400 250h50" ${stroke(Palette.slate, 18)}/><path d="M360 210l20 80" ${stroke(accent, 12)}/>`,
    );
  }
  svg.add(`<circle cx="590" cy="330" r="62" fill="${accent}" stroke="${Palette.ink}" stroke-width="8"/>`);
  svg.add(
    ok
      ? `<path d="M560 330l22 22 40-44" ${stroke('#ffffff', 14)}/>`
      : `<path d="M565 305l50 50M615 305l-50 50" ${stroke('#ffffff', 14)}/>`,
  );
  return {
    name,
    width: w,
    height: h,
    svg: svg.toString().replace('width="750" height="452"', `width="${w}" height="${h}"`),
  };
}

function markers(): Picture[] {
  return [
    icon('assets/img/base/button_next.png', 45, 45, (s) => {
      // Radius plus half the outline has to stay under 12, the distance to the edge of the 24-unit
      // box, or the circle would be cut flat. Here it is 11 + 0.6 = 11.6.
      s.add(`<circle cx="12" cy="12" r="11" fill="${Palette.blue}" stroke="#ffffff" stroke-width="1.2"/>`);
      s.add(`<path d="M9.5 7l5 5-5 5" ${stroke('#ffffff', 2.4)}/>`);
    }),
    icon('assets/img/base/checked.png', 27, 27, (s) => {
      s.add(`<circle cx="12" cy="12" r="10.5" fill="${Palette.blue}" stroke="#ffffff" stroke-width="1.5"/>`);
      s.add(`<path d="M7.5 12.3l3 3 6-6.3" ${stroke('#ffffff', 2.2)}/>`);
    }),
    icon('assets/img/base/unchecked.png', 27, 27, (s) => {
      // The fill is only a quarter opaque, so whatever lies under the marker still shows through
      // the empty circle.
      s.add(
        `<circle cx="12" cy="12" r="10.2" fill="#ffffff" fill-opacity="0.25" stroke="#ffffff" stroke-width="1.6"/>`,
      );
    }),
    icon(
      'assets/img/base/NEW.png',
      36,
      18,
      (s) => {
        // Set in by half the outline width, so the one-unit stroke ends exactly at the edge of the
        // 36 × 18 box. A corner radius of 8.5 is half the height of 17, which makes the ends fully
        // round.
        s.add(
          `<rect x="0.5" y="0.5" width="35" height="17" rx="8.5" fill="#ef476f" stroke="#ffffff" stroke-width="1"/>`,
        );
        // Letters drawn as strokes so the badge does not depend on an installed font.
        s.add(
          `<path d="M8 12.5V5.5l5 7V5.5M21 5.5h-4.2v7H21M16.8 9h3.6M22.8 5.5l1.5 7 1.8-5 1.8 5 1.5-7" ${stroke('#ffffff', 1.5)}/>`,
        );
      },
      36,
      18,
    ),
  ];
}

function samplesDecorations(): Picture[] {
  const left = new Svg(75, 66);
  left.add(
    `<path d="${star(22, 22, 16)}" fill="#ffd166" stroke="${Palette.ink}" stroke-width="1.6" stroke-linejoin="round"/>`,
  );
  left.add(`<path d="${star(52, 44, 9)}" fill="#ffffff" opacity="0.9"/>`);
  left.add(
    `<circle cx="14" cy="52" r="4" fill="${Palette.violet}"/><circle cx="60" cy="14" r="3" fill="#ffffff"/>`,
  );
  const right = new Svg(127, 76.5);
  right.add(
    `<path d="M20 70c0-22 18-40 40-40 6-16 22-26 38-22 14 4 24 18 22 34 0 16-12 28-28 28z" fill="#ffffff" opacity="0.95"/>`,
  );
  right.add(
    `<rect x="44" y="6" width="30" height="38" rx="5" fill="${Palette.violet}" stroke="${Palette.ink}" stroke-width="1.6" transform="rotate(12 59 25)"/>`,
  );
  right.add(`<circle cx="59" cy="22" r="7" fill="#ffd166" transform="rotate(12 59 25)"/>`);
  right.add(`<path d="${star(108, 12, 8)}" fill="#ffd166"/><path d="${star(16, 28, 6)}" fill="#ffffff"/>`);
  // `w` and `h` must be the very numbers the Svg was made with. If they differ, the text to
  // replace is not found, and the markup keeps its small size while the Picture reports the large
  // one.
  const scaled = (svg: Svg, name: string, w: number, h: number): Picture => ({
    name,
    width: px(w),
    height: px(h),
    svg: svg.toString().replace(`width="${w}" height="${h}"`, `width="${px(w)}" height="${px(h)}"`),
  });
  return [
    scaled(left, 'assets/img/base/sample_left.png', 75, 66),
    scaled(right, 'assets/img/base/sample_right.png', 127, 76.5),
  ];
}

export const MALE_FACE: FaceStyle = { skin: '#f1c27d', hair: '#3b2a20', longHair: false };
export const FEMALE_FACE: FaceStyle = { skin: '#f6d5c0', hair: '#7a3b2e', longHair: true };
/**
 * The 3D faces go through the same `drawHead`; `rounded` gives them the fuller jaw and taller
 * eyes.
 */
const MALE_3D: FaceStyle = { skin: '#e0ac69', hair: '#22333b', longHair: false, rounded: true };
const FEMALE_3D: FaceStyle = { skin: '#ffdbac', hair: '#c0392b', longHair: true, rounded: true };

function headPicture(name: string, face: FaceStyle, selected: boolean, side: number, ring: string): Picture {
  const svg = new Svg(300, 300);
  // Greys a copy, because the face constants are shared by several pictures and must keep their
  // colours.
  const f = selected ? face : { ...face, skin: grey(face.skin), hair: grey(face.hair) };
  svg.path(ellipsePath(150, 150, 140, 140), selected ? ring : '#52616b');
  svg.add(
    `<path d="M50 300c10-60 50-85 100-85s90 25 100 85z" fill="${selected ? shade(ring, 0.3) : '#3b4b54'}"/>`,
  );
  // With the chin at 236 and a height of 200, the head starts at 36, inside the circle that spans
  // 10 to 290. The final size only changes the root tag, so `side` 270 shrinks everything to 0.9.
  drawHead(svg, 150, 236, 200, f);
  return {
    name,
    width: side,
    height: side,
    svg: svg.toString().replace('width="300" height="300"', `width="${side}" height="${side}"`),
  };
}

function figurePicture(name: string, male: boolean, n: number, face: FaceStyle): Picture {
  const design = bodySpec(male, n);
  // Takes off the outer svg tag so that body and head can sit side by side in one new document.
  // The defs stay inside the remaining markup, so gradients and clips still resolve.
  const body = bodySvg(design)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  const head = new Svg(1080, 1920);
  // The head is placed by the body's `seat`: chin on the seat point and 0.95 of the greatest
  // height allowed there. It relies on both drawings using the same coordinates.
  drawHead(head, design.seat.x, design.seat.y, design.seat.maxHeight * 0.95, face);
  const inner = head
    .toString()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  // Crops from 20 units above the tallest head allowed down to y 1900, centred on the seat. The
  // width follows from the 270:390 shape, so the figure fills the picture without bars. A seat at
  // y 600 with a greatest height of 400 would give a top of 180, a height of 1720 and a width of
  // about 1190.8.
  const top = design.seat.y - design.seat.maxHeight - 20;
  const h = 1900 - top;
  const w = h * (270 / 390);
  const markup =
    `<svg xmlns="http://www.w3.org/2000/svg" width="270" height="390" viewBox="${fmt(design.seat.x - w / 2)} ${fmt(top)} ${fmt(w)} ${fmt(h)}">` +
    `${body}${inner}</svg>`;
  // The head's markup follows the body's, so the chin and jaw lie over the neck and collar.
  return { name, width: 270, height: 390, svg: markup };
}

function decoration(name: string, kind: 'stars' | 'lines', color: string, w: number, h: number): Picture {
  const svg = new Svg(w, h);
  if (kind === 'stars') {
    // All positions are shares of `w` and `h`. For 40 × 40 the large star is centred at 14, 16
    // with radius 12.
    svg.add(
      `<path d="${star(w * 0.35, h * 0.4, h * 0.3)}" fill="${color}"/><path d="${star(w * 0.8, h * 0.8, h * 0.15)}" fill="#ffffff"/><circle cx="${w * 0.12}" cy="${h * 0.85}" r="${h * 0.06}" fill="#ffffff"/>`,
    );
  } else {
    // Three lines, each shorter than the one above: for a width of 60 they measure 48, 36 and 24.
    // The middle one is white.
    for (let i = 0; i < 3; i += 1)
      svg.add(
        `<path d="M${w * 0.1} ${h * (0.25 + i * 0.25)}h${w * (0.8 - i * 0.2)}" ${stroke(i === 1 ? '#ffffff' : color, h * 0.09)}/>`,
      );
  }
  return {
    name,
    width: px(w),
    height: px(h),
    svg: svg.toString().replace(`width="${w}" height="${h}"`, `width="${px(w)}" height="${px(h)}"`),
  };
}

function cardArt(): Picture[] {
  const dir = 'assets/img/home_tab/';
  const pics: Picture[] = [];
  // Each row holds a file name stem, a face and a ring colour. Some faces serve two cards, which
  // then differ in ring colour and size.
  const pairs: [string, FaceStyle, string][] = [
    ['female_head', FEMALE_FACE, '#f15bb5'],
    ['male_head', MALE_FACE, '#3282b8'],
    ['avatar_male', MALE_FACE, '#17bebb'],
    ['avatar_female', FEMALE_FACE, '#f7b801'],
    ['avator_3d_male', MALE_3D, '#7678ed'],
    ['avator_3d_female', FEMALE_3D, '#ff7f50'],
  ];
  for (const [key, face, ring] of pairs) {
    // The suffix decides the size: stems ending in `_head` give 300 pixels, the others 270, as the
    // catalogue lists them.
    const side = key.endsWith('_head') ? px(100) : px(90);
    pics.push(
      headPicture(`${dir}${key}_selected.png`, face, true, side, ring),
      headPicture(`${dir}${key}_unselected.png`, face, false, side, ring),
    );
  }
  pics.push(
    figurePicture(`${dir}female_bg_body.png`, false, 1, FEMALE_FACE),
    figurePicture(`${dir}male_body.png`, true, 4, MALE_FACE),
  );
  pics.push(
    decoration(`${dir}stars_female_1.png`, 'stars', '#ffd166', 40, 40),
    decoration(`${dir}stars_female_2.png`, 'stars', '#f15bb5', 40, 40),
    decoration(`${dir}line_male_1.png`, 'lines', '#bbe1fa', 60, 30),
    decoration(`${dir}line_male_2.png`, 'lines', '#ffd166', 60, 30),
  );
  // The colours repeat the rings of the matching avatar cards above, so a change to one belongs in
  // the other as well.
  for (const [key, c] of [
    ['avatar_male_bg', '#17bebb'],
    ['avatar_female_bg', '#f7b801'],
    ['avatar_3d_male_bg', '#7678ed'],
    ['avatar_3d_female_bg', '#ff7f50'],
  ] as const) {
    const svg = new Svg(110, 110);
    svg.add(
      `<circle cx="55" cy="55" r="52" fill="${tint(c, 0.25)}"/><circle cx="55" cy="55" r="40" fill="${c}"/>`,
    );
    svg.add(`<path d="${star(20, 18, 7)}" fill="#ffffff"/><path d="${star(94, 88, 5)}" fill="#ffffff"/>`);
    pics.push({
      name: `${dir}${key}.png`,
      width: px(110),
      height: px(110),
      svg: svg.toString().replace('width="110" height="110"', `width="${px(110)}" height="${px(110)}"`),
    });
  }
  return pics;
}

function banner(name: string, male: boolean): Picture {
  const W = 1020;
  const H = 480;
  const svg = new Svg(W, H);
  const [a, b] = male ? [Palette.blue, Palette.violet] : [Palette.violet, '#f15bb5'];
  // Calling `linearGradient` inside the template both stores the definition and returns the
  // reference to it. The end point 1, 0.4 makes the blend run mostly across, with a slight
  // downward slope.
  svg.add(
    `<rect width="${W}" height="${H}" fill="${svg.linearGradient(
      [
        [0, a],
        [1, b],
      ],
      1,
      0.4,
    )}"/>`,
  );
  // Seven faint discs, 150 units apart with centres from x 80 to 980 and alternating between y 440
  // and 380. They overlap, so the white builds up where two meet.
  for (let i = 0; i < 7; i += 1)
    svg.path(ellipsePath(80 + i * 150, 440 - (i % 2) * 60, 120, 120), '#ffffff', 'opacity="0.08"');
  for (const [x, y, r] of [
    [90, 80, 18],
    [470, 60, 12],
    [560, 420, 10],
    [120, 400, 9],
    [960, 70, 14],
  ] as const)
    svg.path(star(x, y, r), '#ffd166');
  // Photo card on the left turning into the cartoon figure on the right.
  svg.add(
    `<rect x="90" y="130" width="230" height="270" rx="22" fill="#ffffff" transform="rotate(-8 205 265)"/>`,
  );
  // Uses the same angle and pivot as the white card, which keeps the photo square within its
  // frame.
  svg.add(
    `<g transform="rotate(-8 205 265)"><rect x="108" y="148" width="194" height="200" rx="12" fill="#bde0fe"/><path d="M140 348c5-45 30-65 65-65s60 20 65 65z" fill="#52616b"/><circle cx="205" cy="240" r="42" fill="#d7a07a"/></g>`,
  );
  svg.add(
    `<path d="M370 270h120" ${stroke('#ffffff', 16)}/><path d="M470 230l40 40-40 40" ${stroke('#ffffff', 16)}/>`,
  );
  const fig = figurePicture('', male, male ? 2 : 6, male ? MALE_FACE : FEMALE_FACE);
  // Only the markup of the figure is used. Swapping its root size for a position and a new size
  // turns it into a nested svg, whose own viewBox scales the figure into the 310 × 448 box. The
  // replaced text must match what `figurePicture` writes, or the figure would stay at the top left
  // in its original size.
  const inner = fig.svg.replace('width="270" height="390"', 'x="600" y="20" width="310" height="448"');
  // The shadow goes in before the figure, so the feet stand on it and not under it.
  svg.path(ellipsePath(755, 452, 160, 22), '#000000', 'opacity="0.2"');
  svg.add(inner);
  return { name, width: W, height: H, svg: svg.toString() };
}

function noBackground(): Picture {
  const svg = new Svg(330, 330);
  // An 11 × 11 checkerboard of 30-unit squares. A square is light when x + y is a multiple of 60:
  // 30, 30 gives 60 and is light, while 30, 0 is dark.
  for (let y = 0; y < 330; y += 30)
    for (let x = 0; x < 330; x += 30)
      svg.add(
        `<rect x="${x}" y="${y}" width="30" height="30" fill="${(x + y) % 60 === 0 ? '#52616b' : '#3b4b54'}"/>`,
      );
  svg.add(
    `<circle cx="165" cy="165" r="70" fill="none" stroke="#ffffff" stroke-width="14"/><path d="M116 214l98-98" ${stroke('#ffffff', 14)}/>`,
  );
  return { name: 'assets/img/bg_2x/no_background.png', width: 330, height: 330, svg: svg.toString() };
}

/**
 * Names and sizes have to agree with `INTERFACE_SIZES` in the catalogue. The one interface picture
 * listed there and not made here is `processing.gif`, whose frames come from `processingFrames`.
 */
export function interfacePictures(): Picture[] {
  return [
    ...tabIcons(),
    ...appBarIcons(),
    guide('assets/img/base/correct_position.png', 'ok'),
    guide('assets/img/base/wrong_1.png', 'far'),
    guide('assets/img/base/wrong_2.png', 'tilted'),
    statusPicture('assets/img/base/download_success.png', true),
    statusPicture('assets/img/base/no_connection.png', false),
    ...markers(),
    ...samplesDecorations(),
    ...cardArt(),
    banner('assets/img/banner/cartoon_banner_2.png', false),
    banner('assets/img/banner/cartoon_banner_3.png', true),
    noBackground(),
  ];
}

/** Frames of the processing animation: a brush stroke painting a ring while sparkles pulse. */
export function processingFrames(count: number, side: number): string[] {
  return Array.from({ length: count }, (_, i) => {
    const svg = new Svg(100, 100);
    // `t` starts at 0 and stops short of 1, so the last frame does not repeat the first and the
    // loop runs on evenly. With 12 frames the ring turns 30 degrees a step. A count of zero gives
    // no frames.
    const t = i / count;
    const a0 = t * Math.PI * 2;
    svg.path(ellipsePath(50, 50, 40, 40), Palette.slate);
    svg.add(
      `<circle cx="50" cy="50" r="32" fill="none" stroke="${shade(Palette.slate, 0.2)}" stroke-width="8"/>`,
    );
    // Two points on a circle are joined by a short and a long arc, and the flag picks the long one
    // above half a turn: 1.2π needs 1, 0.4π needs 0. `len` must stay below a full turn, where
    // start and end would meet and nothing would be drawn.
    const arc = (start: number, len: number): string => {
      const x1 = 50 + Math.cos(start) * 32;
      const y1 = 50 + Math.sin(start) * 32;
      const x2 = 50 + Math.cos(start + len) * 32;
      const y2 = 50 + Math.sin(start + len) * 32;
      return `M${fmt(x1)} ${fmt(y1)} A32 32 0 ${len > Math.PI ? 1 : 0} 1 ${fmt(x2)} ${fmt(y2)}`;
    };
    svg.add(`<path d="${arc(a0, Math.PI * 1.2)}" ${stroke(Palette.blue, 8)}/>`);
    // Starts 0.8π along and runs for 0.4π, so it covers the last third of the blue arc and ends at
    // the same point, 1.2π, where the white tip is placed.
    svg.add(`<path d="${arc(a0 + Math.PI * 0.8, Math.PI * 0.4)}" ${stroke(Palette.violet, 8)}/>`);
    const tip: Point = [50 + Math.cos(a0 + Math.PI * 1.2) * 32, 50 + Math.sin(a0 + Math.PI * 1.2) * 32];
    svg.add(`<circle cx="${fmt(tip[0])}" cy="${fmt(tip[1])}" r="6" fill="#ffffff"/>`);
    // A pencil in the middle, bobbing.
    const bob = Math.sin(t * Math.PI * 4) * 3;
    // The translation is written before the rotation, so the pencil moves straight up and down on
    // screen instead of along its tilt. The bob makes two full swings of 3 units per loop and is
    // back at zero when the loop restarts.
    svg.add(
      `<g transform="translate(0 ${fmt(bob)}) rotate(35 50 50)"><rect x="45" y="28" width="10" height="34" rx="2" fill="#ffd166"/><rect x="45" y="28" width="10" height="7" fill="#ef476f"/><path d="M45 62h10l-5 10z" fill="#f6d5c0"/><path d="M48.5 69h3l-1.5 3z" fill="${Palette.ink}"/></g>`,
    );
    // The three stars run a third of a cycle apart. Each grows from radius 2 to 6 and back while
    // its opacity goes from 0 to 1 and back, so it is invisible at the moment `p` wraps from 1 to
    // 0. `fmt` rounds the opacity to tenths.
    for (let k = 0; k < 3; k += 1) {
      const p = (t + k / 3) % 1;
      const r = 2 + Math.sin(p * Math.PI) * 4;
      svg.path(star(20 + k * 30, 12 + (k % 2) * 78, r), '#ffffff', `opacity="${fmt(Math.sin(p * Math.PI))}"`);
    }
    // Drawn in 100 units and given `side` pixels on the root tag only, so the frame size can
    // change without touching the drawing.
    return svg.toString().replace('width="100" height="100"', `width="${side}" height="${side}"`);
  });
}
