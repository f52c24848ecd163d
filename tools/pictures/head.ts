/** Cartoon heads: the neutral placeholder of the sample thumbnails and the faces of the style cards. */
import { Svg, ellipsePath, fmt, shade, tint } from './draw';

/**
 * Both colours must be `#` and six hex digits, because `shade` and `tint` read the channels from
 * the digits by position.
 */
export interface FaceStyle {
  skin: string;
  hair: string;
  /** Long hair falls past the jaw on both sides. */
  longHair: boolean;
  /** Rounder, softer features for the 3D look. */
  rounded?: boolean;
}

/** The neutral grey mannequin head shown where the user's own cartoon head will go. */
export const PLACEHOLDER_FACE: FaceStyle = { skin: '#dde4ea', hair: '#8d9ba6', longHair: false };

/**
 * Draws a head whose chin rests on (cx, chinY) and which is `height` tall, into `svg`.
 */
export function drawHead(svg: Svg, cx: number, chinY: number, height: number, face: FaceStyle): void {
  // Every measure below is a fraction of `w` or `height`, so the head scales as a whole. For a
  // chin at 236 and a height of 200, the width is 160, the top 36 and the centre line `cy` 146.
  const w = height * 0.8;
  const top = chinY - height;
  const cy = top + height * 0.55;
  const ink = '#1e2a33';
  // The outline thins with the head but stops at 2 units: a height of 80 would give 1.44 and gets
  // 2, while 200 gives 3.6.
  const ow = Math.max(2, height * 0.018);
  const stroke = `stroke="${ink}" stroke-width="${fmt(ow)}" stroke-linejoin="round"`;
  // Goes in first because later markup paints over earlier: the face has to cover the middle of
  // this shape, leaving hair at the sides and 0.08 of the height below the chin.
  if (face.longHair) {
    svg.add(
      `<path d="M${fmt(cx - w * 0.56)} ${fmt(cy - height * 0.1)} Q${fmt(cx - w * 0.62)} ${fmt(chinY + height * 0.05)} ${fmt(cx - w * 0.42)} ${fmt(chinY + height * 0.08)} L${fmt(cx + w * 0.42)} ${fmt(chinY + height * 0.08)} Q${fmt(cx + w * 0.62)} ${fmt(chinY + height * 0.05)} ${fmt(cx + w * 0.56)} ${fmt(cy - height * 0.1)} Z" fill="${shade(face.hair, 0.15)}" ${stroke}/>`,
    );
  }
  // Ears.
  for (const s of [-1, 1]) {
    svg.add(
      `<path d="${ellipsePath(cx + s * w * 0.48, cy + height * 0.04, w * 0.09, height * 0.1)}" fill="${shade(face.skin, 0.06)}" ${stroke}/>`,
    );
  }
  // Kept as a string because it is used twice, for the face itself and for the clip below.
  // `rounded` lowers the side control points from 0.3 to 0.38 of the height, which fills out the
  // jaw while the chin stays on `chinY`.
  const faceD =
    `M${fmt(cx - w * 0.47)} ${fmt(cy - height * 0.05)} ` +
    `C${fmt(cx - w * 0.5)} ${fmt(top - height * 0.02)} ${fmt(cx + w * 0.5)} ${fmt(top - height * 0.02)} ${fmt(cx + w * 0.47)} ${fmt(cy - height * 0.05)} ` +
    `C${fmt(cx + w * 0.46)} ${fmt(cy + height * (face.rounded === true ? 0.38 : 0.3))} ${fmt(cx + w * 0.2)} ${fmt(chinY)} ${fmt(cx)} ${fmt(chinY)} ` +
    `C${fmt(cx - w * 0.2)} ${fmt(chinY)} ${fmt(cx - w * 0.46)} ${fmt(cy + height * (face.rounded === true ? 0.38 : 0.3))} ${fmt(cx - w * 0.47)} ${fmt(cy - height * 0.05)} Z`;
  svg.add(`<path d="${faceD}" fill="${face.skin}" ${stroke}/>`);
  // The id comes from the counter of `svg`, so two heads drawn into the same Svg do not share a
  // clip.
  const clip = svg.id('h');
  svg.def(`<clipPath id="${clip}"><path d="${faceD}"/></clipPath>`);
  // The shadow ellipse reaches 0.62 of the width to the right while the face ends near 0.47, so
  // without the clip it would spill over the ear and background.
  svg.add(
    `<g clip-path="url(#${clip})"><path d="${ellipsePath(cx + w * 0.42, cy + height * 0.1, w * 0.2, height * 0.45)}" fill="${shade(face.skin, 0.1)}"/></g>`,
  );
  // Hair cap with a side parting.
  svg.add(
    `<path d="M${fmt(cx - w * 0.52)} ${fmt(cy - height * 0.0)} C${fmt(cx - w * 0.6)} ${fmt(top - height * 0.08)} ${fmt(cx + w * 0.6)} ${fmt(top - height * 0.08)} ${fmt(cx + w * 0.52)} ${fmt(cy - height * 0.0)} ` +
      `Q${fmt(cx + w * 0.45)} ${fmt(cy - height * 0.2)} ${fmt(cx + w * 0.3)} ${fmt(cy - height * 0.25)} Q${fmt(cx - w * 0.1)} ${fmt(cy - height * 0.22)} ${fmt(cx - w * 0.18)} ${fmt(cy - height * 0.36)} ` +
      `Q${fmt(cx - w * 0.32)} ${fmt(cy - height * 0.2)} ${fmt(cx - w * 0.52)} ${fmt(cy - height * 0.0)} Z" fill="${face.hair}" ${stroke}/>`,
  );
  // Added after the hair cap, which would otherwise cover this highlight.
  svg.add(
    `<path d="M${fmt(cx - w * 0.05)} ${fmt(top + height * 0.06)} Q${fmt(cx + w * 0.2)} ${fmt(top + height * 0.04)} ${fmt(cx + w * 0.32)} ${fmt(top + height * 0.12)}" fill="none" stroke="${tint(face.hair, 0.35)}" stroke-width="${fmt(ow * 1.6)}" stroke-linecap="round"/>`,
  );
  // Eyes, brows, cheeks and a small smile.
  const eyeY = cy + height * 0.06;
  // `s` mirrors the eyes, brows and cheeks about `cx`. The white glint is the exception: its
  // offset is added to `ex` without `s`, so it sits on the same side in both eyes, as light from
  // one source would.
  for (const s of [-1, 1]) {
    const ex = cx + s * w * 0.19;
    svg.add(
      `<path d="${ellipsePath(ex, eyeY, w * 0.055, height * (face.rounded === true ? 0.075 : 0.06))}" fill="${ink}"/>`,
    );
    svg.add(
      `<circle cx="${fmt(ex + w * 0.018)}" cy="${fmt(eyeY - height * 0.022)}" r="${fmt(w * 0.02)}" fill="#ffffff"/>`,
    );
    svg.add(
      `<path d="M${fmt(ex - w * 0.07)} ${fmt(eyeY - height * 0.1)} Q${fmt(ex)} ${fmt(eyeY - height * 0.13)} ${fmt(ex + w * 0.07)} ${fmt(eyeY - height * 0.1)}" fill="none" stroke="${shade(face.hair, 0.3)}" stroke-width="${fmt(ow * 1.3)}" stroke-linecap="round"/>`,
    );
    svg.add(
      `<path d="${ellipsePath(cx + s * w * 0.3, eyeY + height * 0.11, w * 0.06, height * 0.03)}" fill="#f29b9b" opacity="0.55"/>`,
    );
  }
  // The middle point is a control point, not a point on the curve: the ends lie 0.16 of the height
  // below the eyes and the control 0.23, so the smile dips only to 0.195.
  svg.add(
    `<path d="M${fmt(cx - w * 0.1)} ${fmt(eyeY + height * 0.16)} Q${fmt(cx)} ${fmt(eyeY + height * 0.23)} ${fmt(cx + w * 0.1)} ${fmt(eyeY + height * 0.16)}" fill="none" stroke="${ink}" stroke-width="${fmt(ow * 1.2)}" stroke-linecap="round"/>`,
  );
}
