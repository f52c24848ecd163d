/*
 * Turns a drawn face's landmarks, outlines and colours into an SVG string, painted back to front:
 * neck, hair behind the head, ears, skin, hair in front of the forehead, then the features.
 * headMarkup drives it and gathers two lists, definitions and body elements; the helpers mostly
 * return markup, while the mouth also adds to the definitions. Blurs are only noted by key while
 * elements are built, so their filters are written last. Sizes are fractions of the face's width
 * or height, with y growing downwards, and landmarks are picked by fixed index from a 68-point
 * layout. The caller's id prefixes the element ids, so several heads can share a page if their ids
 * differ.
 */
import type { Point } from '../headGeometry';
import { contrastRatio, hex, labOf, shifted, type Rgb } from './colour';
import type { FaceDrawing } from './faceModel';
import { distance, mean, num, smoothPath, spread } from './geometry';

/** A flat illustration (flat fills, one shade tone, even ink) or a lit one (soft gradients, gloss, occlusion). */
type Look = 'flat' | 'lit';

/** How the head is drawn: its look, and the neck under the chin, in face heights, faded out or cut. */
export interface HeadOptions {
  look: Look;
  /**
   * Measured from the chin: 0.5 on a face 200 units high ends the neck 100 units below it.
   */
  neck: number;
  fadeNeck: boolean;
}

/**
 * Outlines in the flat look use this; the lit look derives its ink from the skin instead, except
 * for the upper eyelids, which use this in both.
 */
const INK: Rgb = [28, 22, 30];
const EYE_WHITE: Rgb = [250, 247, 242];

/** The face's width (ear to ear) and height (brows to chin). */
function faceSize(lm: readonly Point[]): { width: number; height: number } {
  // The height is a purely vertical difference from the highest brow point to the chin, so it
  // holds only for landmarks already turned upright.
  return {
    width: distance(lm[0]!, lm[16]!),
    height: lm[8]!.y - Math.min(...lm.slice(17, 27).map((p) => p.y)),
  };
}

/** An eye's outline, a little enlarged and, where the photo's eye is narrowed, opened to a cartoon's proportion. */
function eyeShape(lm: readonly Point[], from: number): Point[] {
  // Six points per eye: 0 and 3 are the corners, 1 and 2 the upper lid, 5 and 4 the lower lid
  // beneath them.
  const eye = lm.slice(from, from + 6);
  const width = distance(eye[0]!, eye[3]!);
  const height = (distance(eye[1]!, eye[5]!) + distance(eye[2]!, eye[4]!)) / 2;
  // An eye 30 wide and 10 high gives 15.6 / 10 = 1.56, so it is stretched 1.38 across and about
  // 2.15 down. The lower bound of 1 leaves an eye that is already open enough in its own
  // proportion, and the 1e-6 avoids a division by zero.
  const open = Math.max(1, (0.52 * width) / Math.max(1e-6, height));
  return spread(eye, 1.38, 1.38 * open);
}

/**
 * Places an ellipse beside each end of the jaw line, using its first or last three points. `side`
 * is -1 on the left and 1 on the right, and the drawing code uses it to mirror the tilt and the
 * inner line. On a face 200 wide the ear is 17 by 32 in radii, its centre 7 units outside the jaw.
 */
function ears(face: FaceDrawing): { centre: Point; rx: number; ry: number; side: -1 | 1 }[] {
  const lm = face.landmarks;
  const { width } = faceSize(lm);
  const out: { centre: Point; rx: number; ry: number; side: -1 | 1 }[] = [];
  (
    [
      [0, 1, 2, -1],
      [16, 15, 14, 1],
    ] as const
  ).forEach(([top, middle, low, side], i) => {
    // The flags are read in the order of the table above, left ear first; an ear not flagged is
    // left out of both the drawing and the bounds.
    if (!face.ears[i]) return;
    const centre = { x: lm[middle]!.x + side * 0.035 * width, y: (lm[top]!.y + lm[low]!.y) / 2 };
    out.push({ centre, rx: 0.085 * width, ry: 0.16 * width, side });
  });
  return out;
}

/** The face's own outline: the jaw, closed over the top by a tall arc that the hair and outline clip. */
function faceOutline(lm: readonly Point[]): Point[] {
  const { height } = faceSize(lm);
  const left = lm[0]!;
  const right = lm[16]!;
  const cx = (left.x + right.x) / 2;
  const cy = (left.y + right.y) / 2;
  const rx = (right.x - left.x) / 2;
  // The arc peaks 0.95 face heights above the highest brow. With the jaw's ends at y 100, the
  // brows at 80 and a height of 200, the radius is 100 - (80 - 190) = 210 and the top lies at
  // -110.
  const ry = cy - (Math.min(...lm.slice(17, 27).map((p) => p.y)) - 0.95 * height);
  const arc: Point[] = [];
  // The steps run from 15 to 165 degrees. 0 and 180 are left out because the jaw's own end points
  // stand there, and the arc goes from right to left so that it continues from landmark 16 back to
  // landmark 0 without crossing itself.
  for (let k = 1; k < 12; k++) {
    const angle = (Math.PI * k) / 12;
    arc.push({ x: cx + rx * 1.02 * Math.cos(angle), y: cy - ry * Math.sin(angle) });
  }
  return [...lm.slice(0, 17), ...arc];
}

/**
 * The neck: down from the jaw, its lower edge curved like a neckline (its sides end higher than its
 * middle), so it tucks into the collar of the body it covers.
 */
function neckOutline(lm: readonly Point[], length: number): Point[] {
  const { width, height } = faceSize(lm);
  const chin = lm[8]!;
  // The neck starts at the level of the lower jaw, above the chin, so its upper edge is hidden
  // once the face is painted over it.
  const top = (lm[4]!.y + lm[12]!.y) / 2;
  const bottom = chin.y + length * height;
  const half = 0.27 * width;
  const sides = bottom - 0.12 * height;
  // The order matters to the callers: 0 and 1 are the left side, 3 is the lowest point, 5 and 6
  // are the right side, and 1 to 5 form the curved edge. With the chin at 280, a height of 200 and
  // a length of 0.5, the middle ends at 380, its neighbours at 375 and the sides at 356.
  return [
    { x: chin.x - half, y: top },
    { x: chin.x - half * 1.06, y: sides },
    { x: chin.x - half * 0.55, y: bottom - 0.025 * height },
    { x: chin.x, y: bottom },
    { x: chin.x + half * 0.55, y: bottom - 0.025 * height },
    { x: chin.x + half * 1.06, y: sides },
    { x: chin.x + half, y: top },
  ];
}

/** The neck's outline as a path: straight sides, its lower edge a smooth curve. */
function neckPath(neck: readonly Point[]): string {
  const [topLeft, , , , , , topRight] = neck;
  // Dropping the curve's first character, its M, lets its start point serve as the target of the L
  // before it, so the neck stays one closed shape.
  return `M${num(topLeft!.x)} ${num(topLeft!.y)}L${smoothPath(neck.slice(1, 6), false).slice(1)}L${num(topRight!.x)} ${num(topRight!.y)}Z`;
}

/** The upright rectangle every part of the head lies in. */
export function headBounds(
  face: FaceDrawing,
  neck: number,
): { left: number; top: number; right: number; bottom: number } {
  // The jaw is added because it may reach outside the hair's silhouette. `neck` has to be the
  // length used for drawing, or the box will not match the picture.
  const points = [...face.silhouette, ...neckOutline(face.landmarks, neck), ...face.landmarks.slice(0, 17)];
  for (const ear of ears(face))
    points.push(
      { x: ear.centre.x - ear.rx, y: ear.centre.y - ear.ry },
      { x: ear.centre.x + ear.rx, y: ear.centre.y + ear.ry },
    );
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  return { left: Math.min(...xs), top: Math.min(...ys), right: Math.max(...xs), bottom: Math.max(...ys) };
}

/**
 * The region above the hairline, reaching well past the head on every side, and the hairline's own
 * curve: across the forehead, then down the temples to the ears' tops.
 */
function aboveHairline(face: FaceDrawing): { region: string; edge: string } | undefined {
  const line = face.hairline;
  // Without at least two points there is no line to divide hair from skin; the caller then draws
  // no hair over the forehead.
  if (line.length < 2) return undefined;
  const lm = face.landmarks;
  const { width, height } = faceSize(lm);
  const first = line[0]!;
  const last = line[line.length - 1]!;
  const far = 2 * width;
  const sky = Math.min(...face.silhouette.map((p) => p.y)) - height;
  // The larger y is the lower point, so the temple never sits above the hairline's end. With
  // landmark 0 at 100 and a height of 200 the limit is 50: an end at 70 keeps 70, an end at 20 is
  // taken down to 50.
  const templeLeft = { x: lm[0]!.x + 0.02 * width, y: Math.max(first.y, lm[0]!.y - 0.25 * height) };
  const templeRight = { x: lm[16]!.x - 0.02 * width, y: Math.max(last.y, lm[16]!.y - 0.25 * height) };
  const curve = [
    { x: templeLeft.x - 0.06 * width, y: templeLeft.y + 0.08 * height },
    templeLeft,
    ...line,
    templeRight,
    { x: templeRight.x + 0.06 * width, y: templeRight.y + 0.08 * height },
  ];
  const edge = smoothPath(curve, false);
  const end = curve[curve.length - 1]!;
  const start = curve[0]!;
  // From the curve's right end the path goes out sideways, up over the head, across and down to
  // the level of the curve's left end. The wide margin keeps these straight edges outside the
  // head, even when the shape is shifted down as a shadow.
  return {
    edge,
    region: `${edge}L${num(end.x + far)} ${num(end.y)}L${num(end.x + far)} ${num(sky)}L${num(start.x - far)} ${num(sky)}L${num(start.x - far)} ${num(start.y)}Z`,
  };
}

/** Lips that stand out from the skin: on a skin near their own tone they are taken further from it. */
function lipColour(lips: Rgb, skin: Rgb): Rgb {
  let out = lips;
  // Each step builds on the last, and six is the limit, so 1.5 is a goal rather than a guarantee.
  // Lips that already reach it are returned unchanged.
  for (let step = 0; step < 6 && contrastRatio(out, skin) < 1.5; step++) out = shifted(out, -5, 1.08);
  return out;
}

/** The SVG elements of the head, in the upright frame's units, and the definitions they use. */
export function headMarkup(face: FaceDrawing, options: HeadOptions, id: string): string {
  const lm = face.landmarks;
  const lit = options.look === 'lit';
  const { width, height } = faceSize(lm);
  const c = face.colours;
  const skin = c.skin;
  const shade = shifted(skin, -11, 1.05);
  const deepShade = shifted(skin, -20, 1.05);
  const hair = c.hair;
  const hairShade = shifted(hair, -12);
  const ink = lit ? shifted(skin, -55, 0.8) : INK;
  // Stroke widths scale with the face: a weight of 1 on a face 200 wide is 2.4 units in the flat
  // look and 2 in the lit one.
  const line = (w: number) => num(w * width * (lit ? 0.01 : 0.012));
  const stroke = (colour: Rgb, w: number, extra = '') =>
    `fill="none" stroke="${hex(colour)}" stroke-width="${line(w)}" stroke-linecap="round" stroke-linejoin="round"${extra}`;
  // Blurs, by their amount; a filter works over its element's box, the wide ones over the head's.
  const blurs = new Set<string>();
  // Records the blur and returns a reference to a filter that does not exist yet. Equal amounts
  // share one key, so 0.03 used twice gives a single b30; the amount is kept to a thousandth of
  // the face's width.
  const blurOf = (amount: number, wide: boolean) => {
    const key = `${wide ? 'w' : 'b'}${Math.round(amount * 1000)}`;
    blurs.add(key);
    return `filter="url(#${id}${key})"`;
  };
  const soft = (amount: number) => blurOf(amount, false);
  const defs: string[] = [];
  const body: string[] = [];
  // Gradients are defined only for the lit look, so the flat look must fall back to the plain
  // colour here.
  const fill = (colour: Rgb, gradient?: string) => (lit && gradient ? `url(#${id}${gradient})` : hex(colour));

  const silhouette = smoothPath(face.silhouette, true, 0.9);
  const facePath = smoothPath(faceOutline(lm), true, 0.9);
  const jawPath = smoothPath(lm.slice(0, 17), false);
  const neck = neckOutline(lm, options.neck);
  defs.push(`<clipPath id="${id}sil"><path d="${silhouette}"/></clipPath>`);
  defs.push(`<clipPath id="${id}face"><path d="${facePath}"/></clipPath>`);
  if (lit) {
    // The skin and hair gradients are placed in the drawing's own units, so the ears and face
    // share one light, and hair painted twice matches itself. The blush is relative to each
    // ellipse's box, which lets one definition serve both cheeks.
    defs.push(
      // Lit from the upper left: the light's centre over the upper cheek, the rim turning away into shade.
      radial(
        `${id}skin`,
        [shifted(skin, 7), skin, shifted(skin, -5), shifted(skin, -22, 1.1)],
        lm[27]!.x - 0.08 * width,
        lm[29]!.y - 0.15 * height,
        0.78 * width,
        undefined,
        'userSpaceOnUse',
      ),
      radial(
        `${id}hair`,
        [shifted(hair, 16), hair, shifted(hair, -20)],
        lm[27]!.x - 0.2 * width,
        Math.min(...face.silhouette.map((p) => p.y)) + 0.2 * height,
        1.1 * width,
        undefined,
        'userSpaceOnUse',
      ),
      radial(`${id}blush`, [shifted(skin, -4, 1.5), shifted(skin, 0, 1)], 0.5, 0.5, 0.5, [0.5, 0]),
    );
  }

  // Neck, with the jaw's shadow on it.
  const neckFill = lit ? `url(#${id}neck)` : hex(skin);
  if (lit)
    defs.push(
      `<linearGradient id="${id}neck" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${hex(shifted(skin, -6))}"/><stop offset="0.45" stop-color="${hex(skin)}"/><stop offset="1" stop-color="${hex(shifted(skin, -14))}"/></linearGradient>`,
    );
  const neckMask = options.fadeNeck ? ` mask="url(#${id}fade)"` : '';
  // The mask is opaque down to 35% of the way from the chin to the neck's lowest point, then fades
  // to nothing. With the chin at 280 and the end at 380, fading starts at 315. Above the chin the
  // gradient's first colour carries on, so the neck stays whole there.
  if (options.fadeNeck) {
    const top = lm[8]!.y;
    const bottom = neck[3]!.y;
    defs.push(
      `<linearGradient id="${id}fadeG" gradientUnits="userSpaceOnUse" x1="0" y1="${num(top)}" x2="0" y2="${num(bottom)}"><stop offset="0.35" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient>`,
      `<mask id="${id}fade" maskUnits="userSpaceOnUse" x="${num(lm[8]!.x - 2 * width)}" y="${num(top - 2 * height)}" width="${num(4 * width)}" height="${num(4 * height)}"><rect x="${num(lm[8]!.x - 2 * width)}" y="${num(top - 2 * height)}" width="${num(4 * width)}" height="${num(4 * height)}" fill="url(#${id}fadeG)"/></mask>`,
    );
  }
  defs.push(`<clipPath id="${id}neckClip"><path d="${neckPath(neck)}"/></clipPath>`);
  body.push(`<g${neckMask}>`);
  body.push(`<path d="${neckPath(neck)}" fill="${neckFill}"/>`);
  // The jaw's shadow is the face's shape moved down by 0.09 heights and clipped to the neck. The
  // face later covers all but the strip below the jaw, about 18 units on a face 200 high.
  body.push(
    `<g clip-path="url(#${id}neckClip)"><path d="${facePath}" transform="translate(0 ${num(0.09 * height)})" fill="${hex(lit ? deepShade : shade)}" ${lit ? soft(0.03) : ''}/></g>`,
  );
  // Only the two sides are inked; the lower edge stays open so that no line crosses the neckline.
  const neckSides = `M${num(neck[0]!.x)} ${num(neck[0]!.y)}L${num(neck[1]!.x)} ${num(neck[1]!.y)}M${num(neck[6]!.x)} ${num(neck[6]!.y)}L${num(neck[5]!.x)} ${num(neck[5]!.y)}`;
  body.push(`<path d="${neckSides}" ${stroke(ink, 1)}/>`);
  body.push('</g>');

  // Hair behind the face, lit along its upper left and darker towards the face, and the head's outline.
  const sheen = hairSheen(face, id, lit ? blurOf(0.03, true) : undefined);
  body.push(`<path d="${silhouette}" fill="${fill(hair, 'hair')}"/>`, sheen);
  // A slightly enlarged face shape, cut to the silhouette, leaves a darker rim of hair around the
  // face.
  body.push(
    `<g clip-path="url(#${id}sil)"><path d="${smoothPath(spread(faceOutline(lm), 1.1, 1.03), true)}" fill="${hex(hairShade)}" ${lit ? soft(0.05) : ''} opacity="${lit ? 0.8 : 1}"/></g>`,
  );
  body.push(`<path d="${silhouette}" ${stroke(ink, 1.25)}/>`);

  // Ears come after the back hair and before the face, so the face covers their inner parts. The
  // tilt of 8 degrees takes its sign from the side, leaning both tops outwards.
  for (const ear of ears(face)) {
    const { centre, rx, ry, side } = ear;
    body.push(
      `<ellipse cx="${num(centre.x)}" cy="${num(centre.y)}" rx="${num(rx)}" ry="${num(ry)}" fill="${fill(skin, 'skin')}" ${outlined(ink, line(1))} transform="rotate(${side * 8} ${num(centre.x)} ${num(centre.y)})"/>`,
    );
    const inner = `M${num(centre.x + side * 0.25 * rx)} ${num(centre.y - 0.5 * ry)}Q${num(centre.x + side * 0.6 * rx)} ${num(centre.y)} ${num(centre.x + side * 0.1 * rx)} ${num(centre.y + 0.5 * ry)}`;
    body.push(`<path d="${inner}" ${stroke(shifted(skin, -30), 0.9)}/>`);
  }

  // The face: skin, shade away from the light (upper left), the jaw's line.
  body.push(`<g clip-path="url(#${id}sil)">`);
  body.push(`<path d="${facePath}" fill="${fill(skin, 'skin')}"/>`);
  // A second clip inside the silhouette's keeps shading, blush and beard on the skin. It is closed
  // before the jaw is stroked, since it would otherwise cut off the outer half of that line.
  body.push(`<g clip-path="url(#${id}face)">`);
  const light = { x: lm[27]!.x - 0.1 * width, y: lm[29]!.y - 0.1 * height };
  if (!lit) {
    // The even-odd rule fills the large rectangle except for the ellipse inside it. The ellipse is
    // as wide as the face but centred left of the nose: with the nose at 100 and a width of 200 it
    // spans -20 to 180, so the shade shows mainly along the right side.
    body.push(
      `<path fill-rule="evenodd" fill="${hex(shade)}" d="M${num(light.x - 3 * width)} ${num(light.y - 3 * height)}h${num(6 * width)}v${num(6 * height)}h${num(-6 * width)}Z M${num(light.x - 0.5 * width)} ${num(light.y)}a${num(0.5 * width)} ${num(0.95 * height)} 0 1 0 ${num(width)} 0a${num(0.5 * width)} ${num(0.95 * height)} 0 1 0 ${num(-width)} 0Z"/>`,
    );
  } else {
    for (const cheek of [
      mean([lm[2]!, lm[31]!, lm[41]!, lm[48]!]),
      mean([lm[14]!, lm[35]!, lm[46]!, lm[54]!]),
    ])
      body.push(
        `<ellipse cx="${num(cheek.x)}" cy="${num(cheek.y + 0.03 * height)}" rx="${num(0.13 * width)}" ry="${num(0.08 * width)}" fill="url(#${id}blush)"/>`,
      );
    body.push(
      `<ellipse cx="${num(light.x + 0.05 * width)}" cy="${num(light.y - 0.45 * height)}" rx="${num(0.22 * width)}" ry="${num(0.14 * height)}" fill="${hex(shifted(skin, 22, 0.9))}" opacity="0.45" ${soft(0.06)}/>`,
    );
  }
  if (face.beard) {
    // The outline follows the jaw from left to right, then returns past the right mouth corner,
    // the base of the nose and the left corner. It also covers the lips' area, so the mouth has to
    // be painted later.
    const beard = [
      ...lm.slice(2, 15),
      { x: lm[54]!.x + 0.04 * width, y: lm[54]!.y },
      lm[33]!,
      {
        x: lm[48]!.x - 0.04 * width,
        y: lm[48]!.y,
      },
    ];
    body.push(
      `<path d="${smoothPath(beard, true, 0.7)}" fill="${hex(face.beard)}" ${lit ? soft(0.015) : ''}/>`,
    );
  }
  const hairline = aboveHairline(face);
  // The hair's shadow on the forehead is the hair region itself, moved down. The front hair then
  // covers everything but the strip just below the hairline, so this must come before it.
  if (hairline)
    body.push(
      `<path d="${hairline.region}" transform="translate(0 ${num((lit ? 0.05 : 0.025) * height)})" fill="${hex(lit ? deepShade : shade)}" ${lit ? blurOf(0.03, true) : ''} opacity="${lit ? 0.75 : 1}"/>`,
    );
  body.push('</g>');
  body.push(`<path d="${jawPath}" ${stroke(ink, 1.1)}/>`);
  if (hairline) {
    defs.push(`<clipPath id="${id}above"><path d="${hairline.region}"/></clipPath>`);
    // The whole silhouette is filled again, but clipped to the area above the hairline, which puts
    // hair over the forehead without a separate shape. The hairline's stroke follows outside this
    // clip so that it keeps its full width.
    body.push(
      `<g clip-path="url(#${id}above)"><path d="${silhouette}" fill="${fill(hair, 'hair')}"/>`,
      sheen,
    );
    body.push(hairStrands(face, lit));
    body.push('</g>');
    body.push(`<path d="${hairline.edge}" ${stroke(ink, 1.1)}/>`);
  }
  body.push('</g>');

  // The features are drawn after the silhouette's clip is closed, so neither it nor the front hair
  // hides them. Glasses come last to lie over the eyes and nose.
  body.push(brows(face, lit));
  body.push(eyes(face, id, lit, ink, line, soft));
  body.push(nose(face, lit, ink, shade, line, soft));
  body.push(mouth(face, lit, ink, line, soft, id, defs));
  if (face.glasses) body.push(glasses(face));

  // A shape reaching far past the head (the region above the hairline) is blurred over the head's
  // rectangle alone, not over all of its clipped-away extent.
  const box = headBounds(face, options.neck);
  const region = `filterUnits="userSpaceOnUse" x="${num(box.left)}" y="${num(box.top)}" width="${num(box.right - box.left)}" height="${num(box.bottom - box.top)}"`;
  // This must follow every call that can request a blur, or an element would refer to a filter
  // that is not defined. The key gives the amount back: b30 on a face 200 wide is 30 / 1000 * 200
  // = 6. Narrow blurs get half a box of room on each side, so that their soft edge is not cut off.
  for (const key of blurs) {
    const deviation = num((Number(key.slice(1)) / 1000) * width);
    const area = key.startsWith('w') ? region : 'x="-0.5" y="-0.5" width="2" height="2"';
    defs.push(`<filter id="${id}${key}" ${area}><feGaussianBlur stdDeviation="${deviation}"/></filter>`);
  }
  return `<defs>${defs.join('')}</defs>${body.join('')}`;
}

/** A radial gradient through the colours, evenly spaced; its centre and radius in the frame's units where `at` is given. */
function radial(
  id: string,
  colours: Rgb[],
  cx: number,
  cy: number,
  r: number,
  opacities?: number[],
  at?: 'userSpaceOnUse',
): string {
  // Four colours land at 0, 1/3, 2/3 and 1. At least two are needed, as one would divide zero by
  // zero, and `opacities`, where given, needs an entry for each colour.
  const stops = colours
    .map(
      (colour, i) =>
        `<stop offset="${i / (colours.length - 1)}" stop-color="${hex(colour)}"${opacities ? ` stop-opacity="${opacities[i]}"` : ''}/>`,
    )
    .join('');
  const units = at ? ` gradientUnits="${at}"` : '';
  return `<radialGradient id="${id}" cx="${num(cx)}" cy="${num(cy)}" r="${num(r)}"${units}>${stops}</radialGradient>`;
}

/**
 * The light on the hair: the band between the head's outline and the outline moved down and to the
 * right, a lighter flat tone (or, given a blur, a soft gloss), inside the outline.
 */
function hairSheen(face: FaceDrawing, id: string, glow?: string): string {
  const { width, height } = faceSize(face.landmarks);
  const moved = face.silhouette.map((p) => ({ x: p.x + 0.06 * width, y: p.y + 0.07 * height }));
  const xs = face.silhouette.map((p) => p.x);
  const ys = face.silhouette.map((p) => p.y);
  // The rectangle encloses the moved outline with room to spare, so the even-odd rule fills only
  // what lies outside that outline. Clipped to the real silhouette, this leaves a band along the
  // upper left, 12 units across and 14 down for a face 200 by 200.
  const frame = `M${num(Math.min(...xs) - width)} ${num(Math.min(...ys) - height)}H${num(Math.max(...xs) + width)}V${num(Math.max(...ys) + height)}H${num(Math.min(...xs) - width)}Z`;
  const look = glow ? `fill="#fff" opacity="0.2" ${glow}` : `fill="${hex(shifted(face.colours.hair, 9))}"`;
  return `<g clip-path="url(#${id}sil)"><path fill-rule="evenodd" d="${frame}${smoothPath(moved, true, 0.9)}" ${look}/></g>`;
}

/** A few strands in the hair's lighter and darker tones, following the hair from the crown towards the hairline. */
function hairStrands(face: FaceDrawing, lit: boolean): string {
  const { width } = faceSize(face.landmarks);
  const line = face.hairline;
  // A hairline of two points still gets its hair drawn, just without strands.
  if (line.length < 3) return '';
  const top = Math.min(...face.silhouette.map((p) => p.y));
  const light = shifted(face.colours.hair, lit ? 16 : 12);
  const strands: string[] = [];
  for (const t of [0.2, 0.45, 0.7]) {
    // The fractions pick points along the hairline: with 11 points they are indices 2, 5 and 7.
    const at = line[Math.round(t * (line.length - 1))]!;
    // With the head's top at 0 and the hairline at 100, a strand runs from 30 to 92, stopping
    // short of the hairline.
    const start = { x: at.x - 0.1 * width, y: top + 0.3 * (at.y - top) };
    const end = { x: at.x + 0.04 * width, y: at.y - 0.08 * (at.y - top) };
    strands.push(
      `<path d="M${num(start.x)} ${num(start.y)}Q${num(at.x + 0.06 * width)} ${num((start.y + end.y) / 2)} ${num(end.x)} ${num(end.y)}" fill="none" stroke="${hex(light)}" stroke-width="${num(0.018 * width)}" stroke-linecap="round" opacity="${lit ? 0.5 : 0.85}"/>`,
    );
  }
  return strands.join('');
}

/** Each brow a tapered band along its points, thickest at its inner end. */
function brows(face: FaceDrawing, lit: boolean): string {
  const lm = face.landmarks;
  const { width } = faceSize(lm);
  // One factor for each of the five brow points, from the outer end to the inner.
  const profile = [0.45, 0.8, 1, 1, 0.9];
  const out: string[] = [];
  for (const from of [17, 22]) {
    let points = lm.slice(from, from + 5);
    // The second brow's points run from the inner end outwards, so they are turned round to match
    // the profile. The slice is a copy, so the landmarks keep their order.
    if (from === 22) points = points.reverse();
    const thick = 0.03 * width;
    const upper = points.map((p, i) => ({ x: p.x, y: p.y - thick * profile[i]! * 0.55 }));
    const lower = points.map((p, i) => ({ x: p.x, y: p.y + thick * profile[i]! * 0.6 }));
    // The lower edge is reversed so that the loop goes out along the top and back along the
    // bottom. On a face 200 wide the band is 6.9 units thick at full profile and about 3.1 at the
    // outer tip.
    const band = [...upper, ...lower.reverse()];
    out.push(
      `<path d="${smoothPath(band, true, 0.8)}" fill="${hex(face.colours.brow)}" ${lit ? '' : `stroke="${hex(shifted(face.colours.brow, -10))}" stroke-width="${num(0.004 * width)}"`}/>`,
    );
  }
  return out.join('');
}

/**
 * Draws each eye in layers: socket shade in the lit look, white, iris and pupil clipped to the
 * eye, glints, then the lids. The index `side` picks the iris and makes the clip and gradient ids
 * distinct, so `face.irises` must hold the eye of landmarks 36 to 41 first.
 */
function eyes(
  face: FaceDrawing,
  id: string,
  lit: boolean,
  ink: Rgb,
  line: (w: number) => string,
  soft: (amount: number) => string,
): string {
  const lm = face.landmarks;
  const out: string[] = [];
  [36, 42].forEach((from, side) => {
    const shape = eyeShape(lm, from);
    const eyeWidth = distance(shape[0]!, shape[3]!);
    const path = smoothPath(shape, true, 0.85);
    const clip = `${id}eye${side}`;
    out.push(`<clipPath id="${clip}"><path d="${path}"/></clipPath>`);
    if (lit) {
      const socket = mean(shape);
      out.push(
        `<ellipse cx="${num(socket.x)}" cy="${num(socket.y - 0.08 * eyeWidth)}" rx="${num(0.75 * eyeWidth)}" ry="${num(0.42 * eyeWidth)}" fill="${hex(shifted(face.colours.skin, -18))}" opacity="0.45" ${soft(0.025)}/>`,
      );
    }
    out.push(`<path d="${path}" fill="${hex(EYE_WHITE)}"/>`);
    const iris = face.irises[side]!;
    // Taken from the enlarged eye: a width of 30 becomes 41.4, giving an iris radius of about 9.1
    // and a pupil of about 4.1.
    const radius = 0.22 * eyeWidth;
    const irisColour = face.colours.iris;
    out.push(`<g clip-path="url(#${clip})">`);
    if (lit) {
      out.push(
        `<radialGradient id="${clip}iris" cx="0.5" cy="0.62" r="0.6"><stop offset="0" stop-color="${hex(shifted(irisColour, 22, 1.2))}"/><stop offset="0.7" stop-color="${hex(irisColour)}"/><stop offset="1" stop-color="${hex(shifted(irisColour, -22))}"/></radialGradient>`,
      );
    }
    out.push(
      `<circle cx="${num(iris.x)}" cy="${num(iris.y)}" r="${num(radius)}" fill="${lit ? `url(#${clip}iris)` : hex(irisColour)}" stroke="${hex(shifted(irisColour, -25))}" stroke-width="${line(0.6)}"/>`,
    );
    out.push(`<circle cx="${num(iris.x)}" cy="${num(iris.y)}" r="${num(0.45 * radius)}" fill="#140f12"/>`);
    if (lit)
      out.push(
        `<path d="${path}" fill="none" stroke="#000" stroke-opacity="0.28" stroke-width="${num(0.22 * eyeWidth)}" transform="translate(0 ${num(-0.06 * eyeWidth)})" ${soft(0.012)}/>`,
      );
    out.push('</g>');
    // The glints are added after the clip group is closed, so the eyelids' outline does not cut
    // them.
    out.push(
      `<circle cx="${num(iris.x + 0.35 * radius)}" cy="${num(iris.y - 0.38 * radius)}" r="${num((lit ? 0.34 : 0.28) * radius)}" fill="#fff"/>`,
    );
    if (lit)
      out.push(
        `<circle cx="${num(iris.x - 0.35 * radius)}" cy="${num(iris.y + 0.4 * radius)}" r="${num(0.13 * radius)}" fill="#fff" opacity="0.8"/>`,
      );
    const upper = [shape[0]!, shape[1]!, shape[2]!, shape[3]!];
    // The outer corner is the first point of the left eye but the fourth of the right one.
    const outer = side === 0 ? shape[0]! : shape[3]!;
    const flick = { x: outer.x + (side === 0 ? -0.12 : 0.12) * eyeWidth, y: outer.y - 0.1 * eyeWidth };
    // The flick goes at the start or the end of the list, whichever is its outer side, so the
    // curve runs left to right without doubling back.
    const lid = side === 0 ? [flick, ...upper] : [...upper, flick];
    out.push(
      `<path d="${smoothPath(lid, false)}" fill="none" stroke="${hex(INK)}" stroke-width="${line(lit ? 2.6 : 2)}" stroke-linecap="round"/>`,
    );
    out.push(
      `<path d="${smoothPath([shape[3]!, shape[4]!, shape[5]!, shape[0]!], false)}" fill="none" stroke="${hex(ink)}" stroke-width="${line(0.8)}" stroke-linecap="round" opacity="0.7"/>`,
    );
  });
  return out.join('');
}

/**
 * Suggests the nose by shading on the right of the bridge, away from the light, and an inked line
 * around its base; the left of the bridge gets no line. The lit look adds a soft shadow below and
 * a highlight at the tip.
 */
function nose(
  face: FaceDrawing,
  lit: boolean,
  ink: Rgb,
  shade: Rgb,
  line: (w: number) => string,
  soft: (amount: number) => string,
): string {
  const lm = face.landmarks;
  const { width } = faceSize(lm);
  const out: string[] = [];
  const tip = lm[30]!;
  // These extra end points lie slightly outside and above the nostrils, so the base line turns
  // upwards at both ends.
  const wingLeft = { x: lm[31]!.x - 0.02 * width, y: lm[31]!.y - 0.03 * width };
  const wingRight = { x: lm[35]!.x + 0.02 * width, y: lm[35]!.y - 0.03 * width };
  const bottom = [wingLeft, lm[31]!, lm[32]!, lm[33]!, lm[34]!, lm[35]!, wingRight];
  if (lit) {
    out.push(
      `<ellipse cx="${num(lm[33]!.x)}" cy="${num(lm[33]!.y + 0.02 * width)}" rx="${num(0.09 * width)}" ry="${num(0.03 * width)}" fill="${hex(shifted(face.colours.skin, -16))}" opacity="0.55" ${soft(0.02)}/>`,
      `<path d="M${num(lm[28]!.x + 0.03 * width)} ${num(lm[28]!.y)}Q${num(lm[30]!.x + 0.06 * width)} ${num(lm[30]!.y - 0.05 * width)} ${num(wingRight.x)} ${num(wingRight.y)}" fill="none" stroke="${hex(shifted(face.colours.skin, -18))}" stroke-width="${num(0.03 * width)}" opacity="0.5" ${soft(0.012)}/>`,
      `<circle cx="${num(tip.x - 0.01 * width)}" cy="${num(tip.y - 0.01 * width)}" r="${num(0.03 * width)}" fill="${hex(shifted(face.colours.skin, 28, 0.85))}" opacity="0.6" ${soft(0.012)}/>`,
    );
  } else {
    out.push(
      `<path d="M${num(lm[28]!.x + 0.025 * width)} ${num(lm[28]!.y)}Q${num(lm[30]!.x + 0.05 * width)} ${num(lm[30]!.y - 0.05 * width)} ${num(wingRight.x)} ${num(wingRight.y)}" ${`fill="none" stroke="${hex(shade)}" stroke-width="${line(1.4)}" stroke-linecap="round"`}/>`,
    );
  }
  out.push(
    `<path d="${smoothPath(bottom, false)}" fill="none" stroke="${hex(ink)}" stroke-width="${line(1)}" stroke-linecap="round" opacity="0.85"/>`,
  );
  return out.join('');
}

/**
 * Paints both lips, lightens the lower one, then adds the opening or the line between closed lips,
 * and the outer contour last. In the lit look it appends its gradient to the caller's `defs`, so
 * it has to run before that list is joined.
 */
function mouth(
  face: FaceDrawing,
  lit: boolean,
  ink: Rgb,
  line: (w: number) => string,
  soft: (amount: number) => string,
  id: string,
  defs: string[],
): string {
  const lm = face.landmarks;
  const { width } = faceSize(lm);
  const lips = lipColour(face.colours.lips, face.colours.skin);
  const outer = smoothPath(lm.slice(48, 60), true, 0.8);
  const inner = lm.slice(60, 68);
  const out: string[] = [];
  if (lit)
    defs.push(
      `<linearGradient id="${id}lips" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hex(shifted(lips, -10))}"/><stop offset="1" stop-color="${hex(shifted(lips, 6))}"/></linearGradient>`,
    );
  out.push(`<path d="${outer}" fill="${lit ? `url(#${id}lips)` : hex(lips)}"/>`);
  // The lower lip catches the light. On dark skin it is lighter than the skin by a clear step, so
  // the mouth shows where black ink alone would barely stand out.
  const darkSkin = labOf(face.colours.skin)[0] < 50;
  let lowerLip = shifted(lips, 6);
  // On lighter skin the loop ends at once and the lip keeps its first small shift. On dark skin it
  // lightens step by step until the contrast reaches 3.2, or stops after 12 steps.
  for (let step = 0; darkSkin && step < 12 && contrastRatio(lowerLip, face.colours.skin) < 3.2; step++)
    lowerLip = shifted(lowerLip, 4, 0.97);
  // Follows the lower lip's outer edge from the right corner to the left, then returns along the
  // inner edge, leaving the upper lip out.
  const lowerPath = smoothPath(
    [...lm.slice(54, 60), lm[48]!, lm[60]!, lm[67]!, lm[66]!, lm[65]!, lm[64]!],
    true,
    0.7,
  );
  out.push(`<path d="${lowerPath}" fill="${hex(lowerLip)}" ${lit ? soft(0.006) : ''}/>`);
  const shine = mean([lm[56]!, lm[57]!, lm[58]!, lm[66]!]);
  out.push(
    `<ellipse cx="${num(shine.x - 0.02 * width)}" cy="${num(shine.y)}" rx="${num(0.05 * width)}" ry="${num(0.012 * width)}" fill="${hex(shifted(lowerLip, 14, 0.8))}" opacity="${lit ? 0.7 : 0.9}" ${lit ? soft(0.008) : ''}/>`,
  );
  if (face.mouthOpen) {
    const opening = smoothPath(inner, true, 0.8);
    out.push(`<path d="${opening}" fill="${hex(face.colours.mouth)}" ${outlined(ink, line(1))}/>`);
    if (face.teeth) {
      // The line lies 60% of the way from the upper to the lower inner lip: edges at 100 and 120
      // put it at 112.
      const mid = { x: (lm[62]!.x + lm[66]!.x) / 2, y: lm[62]!.y * 0.4 + lm[66]!.y * 0.6 };
      out.push(
        `<path d="M${num(lm[61]!.x)} ${num(mid.y)}Q${num(mid.x)} ${num(mid.y + 0.01 * width)} ${num(lm[63]!.x)} ${num(mid.y)}" fill="none" stroke="${hex(shifted(face.colours.mouth, -25))}" stroke-width="${line(0.6)}"/>`,
      );
    }
  } else {
    // A closed mouth uses only the upper inner edge, corner to corner; stroking the whole inner
    // ring would draw two lines almost on top of each other.
    out.push(`<path d="${smoothPath(lm.slice(60, 65), false)}" fill="none" ${outlined(ink, line(1.2))}/>`);
  }
  out.push(
    `<path d="${outer}" fill="none" ${outlined(lit ? shifted(lips, -50) : ink, line(lit ? 1.4 : 0.8))}/>`,
  );
  return out.join('');
}

/** An ink stroke's attributes, over whatever fill the element has. */
const outlined = (colour: Rgb, width: string) =>
  `stroke="${hex(colour)}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Draws two faintly tinted round lenses centred on the eyes' landmarks, with a bridge between
 * them. The caller must check that `face.glasses` is set, because it is read here without a test.
 */
function glasses(face: FaceDrawing): string {
  const lm = face.landmarks;
  const found = face.glasses!;
  const left = mean(lm.slice(36, 42));
  const right = mean(lm.slice(42, 48));
  const span = distance(left, right);
  // The frame's thickness follows the distance between the eyes, 4.8 units for eyes 80 apart,
  // while the radius is used as found.
  const w = num(0.06 * span);
  const colour = hex(found.colour);
  const r = num(found.radius);
  // The bridge joins the lenses' inner edges. Its control point is 0.3 radii higher, and a
  // quadratic curve rises half that far: with a radius of 30 and level eyes, the arch is 4.5 units
  // high.
  return (
    `<g fill="#fff" fill-opacity="0.12" stroke="${colour}" stroke-width="${w}">` +
    `<circle cx="${num(left.x)}" cy="${num(left.y)}" r="${r}"/><circle cx="${num(right.x)}" cy="${num(right.y)}" r="${r}"/></g>` +
    `<path d="M${num(left.x + found.radius)} ${num(left.y)}Q${num((left.x + right.x) / 2)} ${num(left.y - 0.3 * found.radius)} ${num(right.x - found.radius)} ${num(right.y)}" fill="none" stroke="${colour}" stroke-width="${w}"/>`
  );
}
