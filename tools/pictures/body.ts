/**
 * Full-figure body drawings: a clothed flat-vector cartoon figure without a head, drawn so that a
 * head centred on the neck column with its lower edge on the chin row sits naturally on the neck.
 */
import { type Point, Svg, capsule, tube, ellipsePath, fmt, lerp, pathOf, polar, shade, tint } from './draw';

/**
 * All coordinates below are in this space, with y growing downwards.
 */
export const BODY_WIDTH = 1080;
export const BODY_HEIGHT = 1920;
/** Row of the soles; everything below stays free for the contact shadow. */
const SOLE_Y = 1872;
/**
 * Dark colour for outlines and, by default, detail lines.
 */
const INK = '#1e2a33';

/** Where the head goes: neck column, chin row and the tallest head the body takes. */
export interface HeadSeat {
  /**
   * The column is also the body's axis of symmetry: torso, legs and arms are laid out to both
   * sides of it.
   */
  x: number;
  y: number;
  /**
   * Besides limiting the head, this sets the widths of shoulders and neck, so a body made for a
   * taller head is also broader.
   */
  maxHeight: number;
}

/** Arm angles in degrees: `upper` from straight down (positive swings away from the body), `bend` adds the forearm's turn. */
export interface ArmPose {
  upper: number;
  /**
   * Added to `upper`, not measured from straight down. With upper 8 and bend -128 the forearm
   * points to -120: towards the body and above the horizontal, as for holding a cup.
   */
  bend: number;
  /** Hand tucked away (in a pocket or behind the back): no hand is drawn. */
  hidden?: 'pocket' | 'behind';
  /**
   * Drawn at the hand's centre whether or not the hand is hidden, so a pose should not combine it
   * with `hidden`.
   */
  prop?: 'bag' | 'cup' | 'phone' | 'book';
}

/**
 * Left and right are the sides of the picture: left is the side with the smaller x.
 */
export interface Pose {
  left: ArmPose;
  right: ArmPose;
  /** Outward angle of each leg in degrees. */
  stance: number;
  /** A relaxed knee: the leg on this side bends in a little. */
  relaxedKnee?: 'left' | 'right';
}

/**
 * A new kind needs thought in several places: sleeveLength gives an unlisted top full sleeves, and
 * drawTorso gives it a crew neck, a hip-length hem and no details of its own.
 */
export type TopKind =
  | 'tee'
  | 'longtee'
  | 'shirt'
  | 'polo'
  | 'hoodie'
  | 'sweater'
  | 'jacket'
  | 'suit'
  | 'tank'
  | 'blouse'
  | 'dress'
  | 'overalls';
export type BottomKind = 'jeans' | 'trousers' | 'shorts' | 'skirt' | 'leggings' | 'none';
export type ShoeKind = 'sneakers' | 'boots' | 'heels' | 'loafers' | 'flats';

export interface Outfit {
  top: TopKind;
  topColor: string;
  /** Shirt under a jacket, the overalls' shirt, a dress's trim. */
  innerColor: string;
  /**
   * With 'none' drawLegs adds nothing above the shoes but bare legs or tights; the dress brings
   * its own skirt in drawTorso.
   */
  bottom: BottomKind;
  bottomColor: string;
  shoes: ShoeKind;
  shoeColor: string;
  /**
   * Used for trims, prints, ties, scarves, laces and whatever the hand holds.
   */
  accent: string;
  /**
   * Also decides the neckline of a shirt: closed with a tie, open in a V without one.
   */
  tie?: boolean;
  scarf?: boolean;
  /**
   * Also shortens most tops to the waist, so that the belt is not hidden under the cloth.
   */
  belt?: boolean;
  necklace?: boolean;
  /** Stockings under skirts and dresses. */
  tights?: string;
}

export interface BodySpec {
  male: boolean;
  seat: HeadSeat;
  skin: string;
  pose: Pose;
  outfit: Outfit;
}

/**
 * The measurements of one figure, worked out once by frameOf and read by the drawing functions.
 * Names ending in Half are distances from the centre column x0; names ending in Y are rows; `unit`
 * is the height from chin to soles, which the other lengths scale with.
 */
interface Frame {
  x0: number;
  chin: number;
  unit: number;
  shoulderY: number;
  shoulderHalf: number;
  neckHalf: number;
  chestY: number;
  waistY: number;
  waistHalf: number;
  hipY: number;
  hipHalf: number;
  crotchY: number;
  ankleY: number;
  upperArm: number;
  foreArm: number;
  armWidth: number;
  outline: number;
}

/**
 * Rows are fixed shares of the height from chin to soles, so a lower chin gives a shorter body
 * with its feet still on SOLE_Y. Widths also depend on the head. With y 600 and maxHeight 400,
 * unit is 1272 and shoulderHalf is 108.12 + 108, about 216 for a man and 186 for a woman.
 */
function frameOf(design: BodySpec): Frame {
  const { x, y, maxHeight } = design.seat;
  const unit = SOLE_Y - y;
  const shoulderHalf = (0.085 * unit + 0.27 * maxHeight) * (design.male ? 1 : 0.86);
  return {
    x0: x,
    chin: y,
    unit,
    shoulderY: y + (design.male ? 0.06 : 0.052) * unit,
    shoulderHalf,
    neckHalf: maxHeight * (design.male ? 0.125 : 0.105),
    chestY: y + 0.19 * unit,
    waistY: y + 0.37 * unit,
    waistHalf: shoulderHalf * (design.male ? 0.8 : 0.64),
    hipY: y + 0.46 * unit,
    hipHalf: shoulderHalf * (design.male ? 0.82 : 0.92),
    crotchY: y + 0.53 * unit,
    ankleY: SOLE_Y - 0.05 * unit,
    upperArm: 0.21 * unit,
    foreArm: 0.2 * unit,
    armWidth: shoulderHalf * (design.male ? 0.37 : 0.31),
    outline: 6,
  };
}

/** A group of shapes that share one outline: the outline is stroked under the fills. */
class Layer {
  /**
   * Kept in paint order: a later shape covers an earlier one. A depth above 0 asks for shading, 0
   * for a flat fill.
   */
  readonly shapes: { d: string; fill: string; depth: number }[] = [];
  readonly details: string[] = [];

  /**
   * Returns the layer so that calls can be chained, as drawNeck and the hood do.
   */
  add(d: string, fill: string, depth = 0): this {
    this.shapes.push({ d, fill, depth });
    return this;
  }

  detail(markup: string): this {
    this.details.push(markup);
    return this;
  }

  /**
   * Strokes the shapes first and fills them afterwards, so the fills cover the outlines where
   * shapes overlap and the group reads as one silhouette. The stroke is twice the wanted width
   * because its inner half disappears under the fill: an outline of 6 is stroked at 12. Details
   * come last and are not clipped, so their coordinates must stay inside the shapes by themselves.
   */
  drawOn(svg: Svg, outline: number): void {
    if (this.shapes.length === 0 && this.details.length === 0) return;
    for (const s of this.shapes) {
      svg.add(
        `<path d="${s.d}" fill="${INK}" stroke="${INK}" stroke-width="${fmt(outline * 2)}" stroke-linejoin="round"/>`,
      );
    }
    for (const s of this.shapes) {
      if (s.depth > 0) svg.shaded(s.d, s.fill, s.depth);
      else svg.path(s.d, s.fill);
    }
    for (const d of this.details) svg.add(d);
  }
}

/**
 * Builds the markup of an open, round-ended line but adds it nowhere; callers hand it to
 * Layer.detail.
 */
const detailLine = (d: string, width = 4, color = INK, extra = ''): string =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${fmt(width)}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

interface LegGeometry {
  hip: Point;
  knee: Point;
  ankle: Point;
  thigh: number;
  kneeW: number;
  ankleW: number;
}

/**
 * Returns the left leg first and the right second; drawShoes works out the side from that index.
 * The hip centres sit halfway between the body's axis and its edge.
 */
function legs(f: Frame, design: BodySpec): LegGeometry[] {
  return [-1, 1].map((side) => {
    const hip: Point = [f.x0 + side * f.hipHalf * 0.5, f.hipY];
    const length = f.ankleY - f.hipY;
    const bent = design.pose.relaxedKnee === (side < 0 ? 'left' : 'right');
    // The stance angle moves the ankle outwards by tan(angle) × length: 5° over 500 units gives
    // about 44. A relaxed leg is pulled back in by a small share of the hip width, and its foot is
    // lifted slightly.
    const ankle: Point = [
      hip[0] +
        side * Math.tan((design.pose.stance * Math.PI) / 180) * length -
        (bent ? side * f.hipHalf * 0.12 : 0),
      f.ankleY - (bent ? f.unit * 0.012 : 0),
    ];
    const mid = lerp(hip, ankle, 0.5);
    // A straight leg has its knee exactly between hip and ankle. For a relaxed leg it moves
    // towards the body's axis, which bends the leg.
    const knee: Point = [mid[0] - (bent ? side * f.hipHalf * 0.16 : 0), mid[1]];
    const thigh = f.hipHalf * (design.male ? 0.92 : 0.86);
    return {
      hip,
      knee,
      ankle,
      thigh,
      kneeW: thigh * 0.66,
      ankleW: thigh * (design.male ? 0.44 : 0.38),
    };
  });
}

/** Outline of a leg from the hip down to `t` (0 hip, 1 ankle) of its length, `flare` widening the end. */
function legShape(leg: LegGeometry, t: number, flare = 1): string {
  // The knee lies at t = 0.5, so each half of t is stretched to 0..1 over its own segment. Shorts
  // with t = 0.4 end 0.8 of the way down the thigh; trousers with t = 0.97 end 0.94 of the way
  // down the shin. Widths are interpolated by the same shares.
  const upper = Math.min(t, 0.5) / 0.5;
  const knee = lerp(leg.hip, leg.knee, upper);
  const kneeW = leg.thigh + (leg.kneeW - leg.thigh) * upper;
  // Ends on the thigh, so the shin plays no part.
  if (t <= 0.5) return tube(leg.hip, knee, leg.thigh, kneeW * flare);
  const lower = (t - 0.5) / 0.5;
  const end = lerp(leg.knee, leg.ankle, lower);
  const endW = (leg.kneeW + (leg.ankleW - leg.kneeW) * lower) * flare;
  // A shortened or flared leg ends in a tube, as cloth with a hem; a full leg without flare, bare
  // or in leggings, ends in a capsule at the ankle.
  const hemmed = flare !== 1 || t < 1;
  return `${capsule(leg.hip, knee, leg.thigh, kneeW)} ${(hemmed ? tube : capsule)(leg.knee, end, leg.kneeW, endW)}`;
}

/**
 * A flat sole on SOLE_Y with a curve over the top, wider than the ankle and shifted a little
 * outwards. It depends on the ankle's column but not on its row, so the lifted foot of a relaxed
 * leg still gets a shoe on the ground.
 */
function shoeShape(leg: LegGeometry, side: number, kind: ShoeKind, f: Frame): string {
  const w = leg.ankleW * (kind === 'heels' || kind === 'flats' ? 1.45 : 1.95);
  const h = f.unit * (kind === 'heels' ? 0.045 : 0.055);
  const cx = leg.ankle[0] + side * w * 0.12;
  const top = SOLE_Y - h;
  const left = cx - w / 2;
  const right = cx + w / 2;
  return (
    `M${fmt(left)} ${fmt(SOLE_Y)} L${fmt(left)} ${fmt(top + h * 0.55)} ` +
    `C${fmt(left)} ${fmt(top - h * 0.15)} ${fmt(right)} ${fmt(top - h * 0.15)} ${fmt(right)} ${fmt(top + h * 0.55)} ` +
    `L${fmt(right)} ${fmt(SOLE_Y)} Z`
  );
}

function drawShoes(svg: Svg, f: Frame, design: BodySpec, legGeo: LegGeometry[]): void {
  const { shoes, shoeColor, accent } = design.outfit;
  const layer = new Layer();
  legGeo.forEach((leg, i) => {
    const side = i === 0 ? -1 : 1;
    // Long bottoms are painted after the shoes and would cover a boot's shaft, so the shaft is
    // added for bare legs and tights alone.
    const covered = ['jeans', 'trousers', 'leggings'].includes(design.outfit.bottom);
    if (shoes === 'boots' && !covered) {
      // A point despite its name: 35% of the way from knee to ankle, where the boot's shaft
      // begins.
      const topY = lerp(leg.knee, leg.ankle, 0.35);
      layer.add(
        capsule(topY, [leg.ankle[0], leg.ankle[1] - 10], leg.kneeW * 1.02, leg.ankleW * 1.15),
        shoeColor,
        12,
      );
    }
    const d = shoeShape(leg, side, shoes, f);
    layer.add(d, shoeColor, 10);
    // Repeats the width and shift of shoeShape. The two must change together, or the sole will no
    // longer line up with the shoe.
    const w = leg.ankleW * (shoes === 'heels' || shoes === 'flats' ? 1.45 : 1.95);
    const cx = leg.ankle[0] + side * w * 0.12;
    const soleH = shoes === 'heels' ? 8 : 16;
    const soleColor = shoes === 'sneakers' ? '#f4f4f0' : shade(shoeColor, 0.45);
    layer.detail(
      `<path d="M${fmt(cx - w / 2)} ${fmt(SOLE_Y - soleH)} L${fmt(cx + w / 2)} ${fmt(SOLE_Y - soleH)} L${fmt(cx + w / 2)} ${fmt(SOLE_Y)} L${fmt(cx - w / 2)} ${fmt(SOLE_Y)} Z" fill="${soleColor}"/>`,
    );
    layer.detail(
      detailLine(`M${fmt(cx - w / 2)} ${fmt(SOLE_Y - soleH)} L${fmt(cx + w / 2)} ${fmt(SOLE_Y - soleH)}`, 3),
    );
    // Two short slanted laces, 12 units apart, in a tint of the accent colour.
    if (shoes === 'sneakers') {
      const y = SOLE_Y - f.unit * 0.04;
      layer.detail(
        detailLine(
          `M${fmt(cx - w * 0.18)} ${fmt(y)} L${fmt(cx + w * 0.18)} ${fmt(y + 6)}`,
          4,
          tint(accent, 0.1),
        ) +
          detailLine(
            `M${fmt(cx - w * 0.18)} ${fmt(y + 12)} L${fmt(cx + w * 0.18)} ${fmt(y + 18)}`,
            4,
            tint(accent, 0.1),
          ),
      );
    }
    // The heel sits on the inner side of the foot, hence the minus before side, and runs from 6
    // above to 14 below SOLE_Y.
    if (shoes === 'heels') {
      layer.detail(
        `<path d="M${fmt(cx - side * w * 0.32)} ${fmt(SOLE_Y - 6)} l${fmt(-side * 6)} 20 l${fmt(side * 14)} 0 z" fill="${shade(shoeColor, 0.4)}"/>`,
      );
    }
  });
  // Both shoes share this layer, so the soles, laces and heels of both come after the two filled
  // shapes.
  layer.drawOn(svg, f.outline);
}

/**
 * Closed outline of the upper garment, from the right end of the neckline down the right side,
 * along the hem, up the left side and back across the neck. The caller chooses where the hem lies
 * and how wide it is; shoulders and waist come from the frame.
 */
function torsoPath(f: Frame, hemY: number, hemHalf: number, neck: 'crew' | 'v' | 'scoop' | 'boat'): string {
  const { x0, shoulderY: sy, shoulderHalf: sh, waistY, waistHalf: wh, unit: L } = f;
  const nw = f.neckHalf * (neck === 'boat' ? 1.9 : neck === 'scoop' ? 1.6 : 1.15);
  // Path points of one side, listed from shoulder to hem: the shoulder's end, the curve round the
  // upper arm, the underarm, the curve into the waist and the curve out to the hem. Entries with
  // four numbers hold a control point and then an end point.
  const side = (s: number): string[] => [
    `${fmt(x0 + s * sh * 0.92)} ${fmt(sy + 0.028 * L)}`,
    `${fmt(x0 + s * sh * 1.05)} ${fmt(sy + 0.06 * L)} ${fmt(x0 + s * sh * 0.99)} ${fmt(sy + 0.12 * L)}`,
    `${fmt(x0 + s * sh * 0.9)} ${fmt(sy + 0.18 * L)}`,
    `${fmt(x0 + s * wh)} ${fmt(waistY - 0.08 * L)} ${fmt(x0 + s * wh)} ${fmt(waistY)}`,
    `${fmt(x0 + s * (wh + (hemHalf - wh) * 0.55))} ${fmt((waistY + hemY) / 2)} ${fmt(x0 + s * hemHalf)} ${fmt(hemY)}`,
  ];
  const r = side(1);
  const l = side(-1);
  // Depth of the neckline. A V reaches it exactly, while a curve passes only halfway to its
  // control point: for a crew neck the control lies 0.048 of L below the shoulder row and the ends
  // 0.01 above it, so the lowest point is 0.019 below.
  const dip = neck === 'v' ? 0.11 * L : neck === 'scoop' ? 0.06 * L : neck === 'boat' ? 0.012 * L : 0.03 * L;
  const neckline =
    neck === 'v'
      ? `L${fmt(x0)} ${fmt(sy + dip)} L${fmt(x0 + nw)} ${fmt(sy - 0.01 * L)}`
      : `Q${fmt(x0)} ${fmt(sy + dip * 1.6)} ${fmt(x0 + nw)} ${fmt(sy - 0.01 * L)}`;
  // The right side is drawn downwards and the left side upwards. A curve run backwards keeps its
  // control point but needs the other end, so the left side takes single points from l and writes
  // the rest out. The split keeps the control point of l[4] and drops its end, which relies on the
  // numbers being separated by single spaces.
  return (
    `M${fmt(x0 + nw)} ${fmt(sy - 0.01 * L)} Q${fmt(x0 + sh * 0.6)} ${fmt(sy - 0.004 * L)} ${r[0]} ` +
    `Q${r[1]} L${r[2]} Q${r[3]} Q${r[4]} Q${fmt(x0)} ${fmt(hemY + 0.01 * L)} ${fmt(x0 - hemHalf)} ${fmt(hemY)} ` +
    `Q${l[4]!.split(' ').slice(0, 2).join(' ')} ${fmt(x0 - wh)} ${fmt(waistY)} ` +
    `Q${fmt(x0 - wh)} ${fmt(waistY - 0.08 * L)} ${l[2]} L${fmt(x0 - sh * 0.99)} ${fmt(sy + 0.12 * L)} ` +
    `Q${fmt(x0 - sh * 1.05)} ${fmt(sy + 0.06 * L)} ${l[0]} Q${fmt(x0 - sh * 0.6)} ${fmt(sy - 0.004 * L)} ` +
    `${fmt(x0 - nw)} ${fmt(sy - 0.01 * L)} ${neckline} Z`
  );
}

/**
 * Joint positions of one arm; side is -1 for the left of the picture and 1 for the right.
 */
interface ArmGeometry {
  side: number;
  shoulder: Point;
  elbow: Point;
  wrist: Point;
  pose: ArmPose;
}

function arms(f: Frame, pose: Pose): ArmGeometry[] {
  return (
    [
      [-1, pose.left],
      [1, pose.right],
    ] as const
  ).map(([side, arm]) => {
    // The shoulder joint is set in by 0.48 of the arm's width, so the arm's outer edge ends up
    // almost exactly at the shoulder's edge.
    const shoulder: Point = [
      f.x0 + side * (f.shoulderHalf - f.armWidth * 0.48),
      f.shoulderY + f.armWidth * 0.5,
    ];
    // Multiplying the angle by side mirrors it, so a positive angle means outwards for both arms.
    const elbow = polar(shoulder, f.upperArm, side * arm.upper);
    // The forearm's direction is the sum of both angles: upper 50 with bend -105 gives -55, back
    // towards the body.
    const wrist = polar(elbow, f.foreArm, side * (arm.upper + arm.bend));
    return { side, shoulder, elbow, wrist, pose: arm };
  });
}

/**
 * Share of the arm that is covered: 0 is the shoulder, 0.5 the elbow and 1 the wrist. The default
 * covers the long-sleeved tops.
 */
function sleeveLength(top: TopKind): number {
  switch (top) {
    case 'tank':
    case 'overalls':
      return top === 'overalls' ? 0.45 : 0;
    case 'tee':
    case 'polo':
      return 0.5;
    case 'blouse':
      return 0.8;
    case 'dress':
      return 0.3;
    default:
      return 1;
  }
}

function drawArm(svg: Svg, f: Frame, design: BodySpec, arm: ArmGeometry): void {
  const { skin, outfit } = design;
  // In overalls the sleeves belong to the shirt beneath, whose colour is innerColor.
  const sleeve = outfit.top === 'overalls' ? outfit.innerColor : outfit.topColor;
  const length = sleeveLength(outfit.top);
  const wrW = f.armWidth * 0.66;
  const elW = f.armWidth * 0.8;
  const layer = new Layer();
  const depth = f.armWidth * 0.28;
  // The bare arm is drawn in full even under long sleeves; the slightly wider sleeve shapes are
  // added after it and cover it.
  layer.add(capsule(arm.shoulder, arm.elbow, f.armWidth, elW), skin, depth);
  layer.add(capsule(arm.elbow, arm.wrist, elW, wrW), skin, depth);
  if (length > 0) {
    const cuffW = (fac: number): number => fac * 1.12;
    if (length <= 0.5) {
      // Up to the elbow, the length is rescaled to the upper arm: 0.5 reaches the elbow, and a
      // dress with 0.3 ends 0.6 of the way there.
      const end = lerp(arm.shoulder, arm.elbow, length / 0.5);
      layer.add(
        tube(arm.shoulder, end, f.armWidth * 1.12, cuffW(f.armWidth + (elW - f.armWidth) * length * 2)),
        sleeve,
        depth,
      );
    } else {
      layer.add(capsule(arm.shoulder, arm.elbow, f.armWidth * 1.12, elW * 1.12), sleeve, depth);
      // The factor 0.94 stops a full sleeve just short of the wrist. A blouse with 0.8 covers 0.6
      // × 0.94 = 0.564 of the forearm.
      const end = lerp(arm.elbow, arm.wrist, Math.min(1, (length - 0.5) / 0.5) * 0.94);
      const endW = (elW + (wrW - elW) * Math.min(1, (length - 0.5) / 0.5)) * 1.16;
      layer.add(tube(arm.elbow, end, elW * 1.12, endW), sleeve, depth);
      // The ribbed cuff runs from 0.8 of the forearm to the sleeve's end at 0.94.
      if (outfit.top === 'sweater' || outfit.top === 'hoodie') {
        const a = lerp(arm.elbow, arm.wrist, 0.8);
        layer.add(tube(a, end, endW, endW), shade(sleeve, 0.14));
      }
    }
  }
  // A hidden hand is left out, but the forearm stays; bodySvg covers the wrist of a pocketed arm
  // afterwards.
  if (arm.pose.hidden === undefined) drawHand(layer, f, arm, skin, wrW);
  layer.drawOn(svg, f.outline);
  // Painted after the arm's own layer, so the object lies in front of the hand.
  if (arm.pose.prop !== undefined) drawProp(svg, f, arm, arm.pose.prop, outfit.accent);
  // The bag hangs below the hand, so no fingers are painted back over it.
  if (arm.pose.hidden === undefined && arm.pose.prop !== 'bag') {
    // Fingers wrap over whatever the hand holds.
    if (arm.pose.prop !== undefined) {
      const hand = handCentre(arm, f);
      svg.add(
        `<path d="${capsule(lerp(hand, arm.wrist, 0.2), hand, f.armWidth * 0.5, f.armWidth * 0.56)}" fill="${skin}" stroke="${INK}" stroke-width="${fmt(f.outline)}"/>`,
      );
    }
  }
}

function handCentre(arm: ArmGeometry, f: Frame): Point {
  const dir: Point = [arm.wrist[0] - arm.elbow[0], arm.wrist[1] - arm.elbow[1]];
  const len = Math.hypot(dir[0], dir[1]) || 1;
  const reach = f.armWidth * 0.42;
  return [arm.wrist[0] + (dir[0] / len) * reach, arm.wrist[1] + (dir[1] / len) * reach];
}

function drawHand(layer: Layer, f: Frame, arm: ArmGeometry, skin: string, wrW: number): void {
  const c = handCentre(arm, f);
  // Turns the forearm's direction into a rotation for an upright ellipse. Straight down is 90° in
  // atan2 with y growing downwards, so 90 is taken off and a hanging hand is not turned.
  const angle = (Math.atan2(arm.wrist[1] - arm.elbow[1], arm.wrist[0] - arm.elbow[0]) * 180) / Math.PI - 90;
  const rx = f.armWidth * 0.42;
  const ry = f.armWidth * 0.55;
  // A short piece of wrist joins the forearm to the palm without a gap.
  layer.add(capsule(arm.wrist, lerp(arm.wrist, c, 0.4), wrW, wrW * 1.05), skin);
  layer.add(rotateEllipse(c, rx, ry, angle), skin, rx * 0.35);
  // The thumb sits on the side of the hand that faces the body.
  const rad = (angle * Math.PI) / 180;
  const thumb: Point = [
    c[0] - arm.side * Math.cos(rad) * rx * 0.85,
    c[1] - arm.side * Math.sin(rad) * rx * 0.85 - ry * 0.25,
  ];
  // Tilted a further 25° in a direction that depends on the side, so the two hands mirror each
  // other.
  layer.add(rotateEllipse(thumb, rx * 0.3, ry * 0.48, angle - arm.side * 25), skin);
  // Two finger creases toward the fingertips.
  const along: Point = [-Math.sin(rad), Math.cos(rad)];
  // Two unit vectors, along the hand and across it, place the creases in the hand's own
  // directions, so they turn with it.
  const across: Point = [Math.cos(rad), Math.sin(rad)];
  for (const k of [-0.28, 0.22]) {
    const from: Point = [
      c[0] + across[0] * rx * k + along[0] * ry * 0.35,
      c[1] + across[1] * rx * k + along[1] * ry * 0.35,
    ];
    const to: Point = [from[0] + along[0] * ry * 0.55, from[1] + along[1] * ry * 0.55];
    layer.detail(detailLine(pathOf([from, to], false), 3, shade(skin, 0.35)));
  }
}

/**
 * Works the rotation into 24 points, 15° apart, because a Layer shape holds path data and has no
 * place for a transform.
 */
function rotateEllipse(c: Point, rx: number, ry: number, deg: number): string {
  const pts: Point[] = [];
  const r = (deg * Math.PI) / 180;
  for (let i = 0; i < 24; i += 1) {
    const t = (i / 24) * Math.PI * 2;
    const x = Math.cos(t) * rx;
    const y = Math.sin(t) * ry;
    pts.push([c[0] + x * Math.cos(r) - y * Math.sin(r), c[1] + x * Math.sin(r) + y * Math.cos(r)]);
  }
  return pathOf(pts);
}

function drawProp(
  svg: Svg,
  f: Frame,
  arm: ArmGeometry,
  prop: NonNullable<ArmPose['prop']>,
  accent: string,
): void {
  // Everything is placed around the hand's centre and sized by the arm's width, so objects scale
  // with the figure.
  const c = handCentre(arm, f);
  const u = f.armWidth;
  const layer = new Layer();
  switch (prop) {
    case 'bag': {
      // The bag starts just below the hand, and its body a quarter of its height further down.
      const top = c[1] + u * 0.2;
      const w = u * 2.2;
      const h = u * 1.9;
      layer.add(
        `M${fmt(c[0] - w / 2)} ${fmt(top + h * 0.25)} L${fmt(c[0] + w / 2)} ${fmt(top + h * 0.25)} L${fmt(c[0] + w * 0.56)} ${fmt(top + h)} L${fmt(c[0] - w * 0.56)} ${fmt(top + h)} Z`,
        accent,
        u * 0.3,
      );
      // The handle's curve peaks halfway to its control point, at 0.05 of the bag's height above
      // `top`, which brings it close under the hand's centre.
      layer.detail(
        detailLine(
          `M${fmt(c[0] - w * 0.28)} ${fmt(top + h * 0.25)} Q${fmt(c[0])} ${fmt(top - h * 0.35)} ${fmt(c[0] + w * 0.28)} ${fmt(top + h * 0.25)}`,
          u * 0.16,
          shade(accent, 0.35),
        ),
      );
      layer.detail(
        `<rect x="${fmt(c[0] - w * 0.2)}" y="${fmt(top + h * 0.45)}" width="${fmt(w * 0.4)}" height="${fmt(h * 0.12)}" rx="6" fill="${tint(accent, 0.45)}"/>`,
      );
      break;
    }
    case 'cup': {
      const w = u * 0.9;
      const h = u * 1.25;
      // Three quarters of the cup stand above the hand's centre, so the fingers close around its
      // lower part.
      const top = c[1] - h * 0.75;
      layer.add(
        `M${fmt(c[0] - w / 2)} ${fmt(top)} L${fmt(c[0] + w / 2)} ${fmt(top)} L${fmt(c[0] + w * 0.4)} ${fmt(top + h)} L${fmt(c[0] - w * 0.4)} ${fmt(top + h)} Z`,
        '#f7f3ea',
        w * 0.12,
      );
      // The lid is wider than the cup, starts 12 above its rim and is 16 deep, so it overlaps the
      // cup by 4 and leaves no gap.
      layer.add(
        `M${fmt(c[0] - w * 0.58)} ${fmt(top - 12)} h${fmt(w * 1.16)} v16 h${fmt(-w * 1.16)} Z`,
        accent,
      );
      layer.detail(
        `<rect x="${fmt(c[0] - w * 0.47)}" y="${fmt(top + h * 0.3)}" width="${fmt(w * 0.94)}" height="${fmt(h * 0.3)}" fill="${shade(accent, 0.1)}"/>`,
      );
      break;
    }
    case 'phone': {
      const w = u * 0.75;
      const h = u * 1.35;
      // The phone rises 0.8 of its height above the hand's centre, which leaves most of the screen
      // clear of the fingers.
      layer.add(
        `M${fmt(c[0] - w / 2)} ${fmt(c[1] - h * 0.8)} h${fmt(w)} v${fmt(h)} h${fmt(-w)} Z`,
        '#2b2f3a',
      );
      layer.detail(
        `<rect x="${fmt(c[0] - w * 0.38)}" y="${fmt(c[1] - h * 0.74)}" width="${fmt(w * 0.76)}" height="${fmt(h * 0.86)}" rx="4" fill="${tint(accent, 0.35)}"/>`,
      );
      break;
    }
    case 'book': {
      const w = u * 1.5;
      const h = u * 2;
      layer.add(
        `M${fmt(c[0] - w / 2)} ${fmt(c[1] - h * 0.5)} h${fmt(w)} v${fmt(h)} h${fmt(-w)} Z`,
        accent,
        u * 0.2,
      );
      layer.detail(
        `<rect x="${fmt(c[0] - w * 0.3)}" y="${fmt(c[1] - h * 0.3)}" width="${fmt(w * 0.6)}" height="${fmt(h * 0.18)}" fill="${tint(accent, 0.55)}"/>`,
      );
      // A line near the left edge marks the spine.
      layer.detail(
        detailLine(`M${fmt(c[0] - w * 0.38)} ${fmt(c[1] - h * 0.5)} v${fmt(h)}`, 4, shade(accent, 0.4)),
      );
      break;
    }
  }
  layer.drawOn(svg, f.outline);
}

function drawNeck(svg: Svg, f: Frame, skin: string): void {
  // Starts above the chin row, by 1.2 × 0.125 = 0.15 of maxHeight for a man, so that the head
  // placed on top overlaps the neck. The lower end reaches below the shoulder row, where the torso
  // is painted over it.
  const d = capsule(
    [f.x0, f.chin - f.neckHalf * 1.2],
    [f.x0, f.shoulderY + 0.02 * f.unit],
    f.neckHalf * 2,
    f.neckHalf * 2.2,
  );
  const layer = new Layer().add(d, skin, f.neckHalf * 0.25);
  layer.drawOn(svg, f.outline);
  // The head's own shadow just under the chin.
  const clip = svg.id('n');
  svg.def(`<clipPath id="${clip}"><path d="${d}"/></clipPath>`);
  svg.add(
    `<path clip-path="url(#${clip})" d="${ellipsePath(f.x0, f.chin + f.neckHalf * 0.1, f.neckHalf * 1.4, f.neckHalf * 0.55)}" fill="${shade(skin, 0.3)}"/>`,
  );
}

/**
 * Paints from the skin outwards: bare legs, then shoes, then the garment, so that trouser hems
 * fall over the shoes. The torso follows later in bodySvg and covers the waist of what is drawn
 * here.
 */
function drawLegs(svg: Svg, f: Frame, design: BodySpec, legGeo: LegGeometry[]): void {
  const { outfit, skin } = design;
  const bare = new Layer();
  // Tights are simply another leg colour. Under long bottoms no bare leg is drawn, so they have no
  // effect there.
  const legSkin = outfit.tights ?? skin;
  const covered = outfit.bottom === 'jeans' || outfit.bottom === 'trousers' || outfit.bottom === 'leggings';
  if (!covered) {
    for (const leg of legGeo) bare.add(legShape(leg, 1), legSkin, leg.thigh * 0.25);
    bare.drawOn(svg, f.outline);
  }
  drawShoes(svg, f, design, legGeo);
  if (covered) {
    const pants = new Layer();
    // Leggings follow the leg down to the ankle, while jeans and trousers stop slightly above it
    // and widen by 12%.
    const flare = outfit.bottom === 'leggings' ? 1 : 1.12;
    const color = outfit.bottomColor;
    for (const leg of legGeo)
      pants.add(legShape(leg, outfit.bottom === 'leggings' ? 1 : 0.97, flare), color, leg.thigh * 0.22);
    // Added after the legs so that it covers their upper ends and joins them into one garment.
    pants.add(hipBlock(f), color, f.hipHalf * 0.18);
    addPantsDetails(pants, f, outfit, legGeo);
    pants.drawOn(svg, f.outline);
  } else if (outfit.bottom === 'shorts') {
    const shorts = new Layer();
    // Ends 0.8 of the way to the knee, widened by 30% so that the hem stands off the bare leg.
    for (const leg of legGeo) shorts.add(legShape(leg, 0.4, 1.3), outfit.bottomColor, leg.thigh * 0.22);
    shorts.add(hipBlock(f), outfit.bottomColor, f.hipHalf * 0.18);
    addPantsDetails(shorts, f, outfit, legGeo);
    shorts.drawOn(svg, f.outline);
  } else if (outfit.bottom === 'skirt') {
    const skirt = new Layer();
    // The hem lies a little above the knee, measured on the left leg.
    const hemY = legGeo[0]!.knee[1] - f.unit * 0.03;
    const hemHalf = f.hipHalf * 1.32;
    const d =
      `M${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY)} L${fmt(f.x0 + f.waistHalf * 1.02)} ${fmt(f.waistY)} ` +
      `Q${fmt(f.x0 + f.hipHalf * 1.08)} ${fmt(f.hipY)} ${fmt(f.x0 + hemHalf)} ${fmt(hemY)} ` +
      `Q${fmt(f.x0)} ${fmt(hemY + f.unit * 0.025)} ${fmt(f.x0 - hemHalf)} ${fmt(hemY)} ` +
      `Q${fmt(f.x0 - f.hipHalf * 1.08)} ${fmt(f.hipY)} ${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY)} Z`;
    skirt.add(d, outfit.bottomColor, f.hipHalf * 0.22);
    // Three pleats that fan out: each keeps its share t of the width from waist to hem, and the
    // middle one falls straight.
    for (const t of [-0.5, 0, 0.5]) {
      skirt.detail(
        detailLine(
          `M${fmt(f.x0 + t * f.waistHalf * 0.9)} ${fmt(f.waistY + f.unit * 0.03)} L${fmt(f.x0 + t * hemHalf * 0.85)} ${fmt(hemY + f.unit * 0.01)}`,
          3.5,
          shade(outfit.bottomColor, 0.3),
        ),
      );
    }
    skirt.drawOn(svg, f.outline);
  }
}

/**
 * The piece between waist and crotch shared by trousers and shorts. Its top edge lies slightly
 * above the waist row, and its lower edge runs to a point at the crotch, where the two legs part.
 */
function hipBlock(f: Frame): string {
  return (
    `M${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY - f.unit * 0.01)} L${fmt(f.x0 + f.waistHalf * 1.02)} ${fmt(f.waistY - f.unit * 0.01)} ` +
    `Q${fmt(f.x0 + f.hipHalf * 1.02)} ${fmt(f.hipY - f.unit * 0.04)} ${fmt(f.x0 + f.hipHalf * 0.98)} ${fmt(f.hipY + f.unit * 0.02)} ` +
    `L${fmt(f.x0)} ${fmt(f.crotchY)} L${fmt(f.x0 - f.hipHalf * 0.98)} ${fmt(f.hipY + f.unit * 0.02)} ` +
    `Q${fmt(f.x0 - f.hipHalf * 1.02)} ${fmt(f.hipY - f.unit * 0.04)} ${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY - f.unit * 0.01)} Z`
  );
}

function addPantsDetails(layer: Layer, f: Frame, outfit: Outfit, legGeo: LegGeometry[]): void {
  const seam = shade(outfit.bottomColor, 0.35);
  layer.detail(
    detailLine(
      `M${fmt(f.x0)} ${fmt(f.waistY + f.unit * 0.02)} L${fmt(f.x0)} ${fmt(f.crotchY - f.unit * 0.01)}`,
      4,
      seam,
    ),
  );
  // Dashed stitching along the curved pocket openings, mirrored by s.
  if (outfit.bottom === 'jeans' || outfit.bottom === 'shorts') {
    for (const s of [-1, 1]) {
      layer.detail(
        detailLine(
          `M${fmt(f.x0 + s * f.waistHalf * 0.55)} ${fmt(f.waistY)} Q${fmt(f.x0 + s * f.waistHalf * 0.7)} ${fmt(f.waistY + f.unit * 0.045)} ${fmt(f.x0 + s * f.hipHalf * 0.98)} ${fmt(f.waistY + f.unit * 0.05)}`,
          4,
          tint(outfit.bottomColor, 0.35),
          'stroke-dasharray="10 8"',
        ),
      );
    }
  }
  // A crease down the front of each leg. It passes through the knee point, so it follows the bend
  // of a relaxed leg.
  if (outfit.bottom === 'trousers') {
    for (const leg of legGeo) {
      layer.detail(
        detailLine(
          pathOf([lerp(leg.hip, leg.knee, 0.25), leg.knee, lerp(leg.knee, leg.ankle, 0.9)], false),
          3,
          seam,
        ),
      );
    }
  }
}

/**
 * Chooses the hem and neckline first, then adds the garment's shape, its own details and finally
 * the accessories to one layer. Details are painted in the order they are added, so that order
 * decides what covers what.
 */
function drawTorso(svg: Svg, f: Frame, design: BodySpec): void {
  const { outfit, male } = design;
  const L = f.unit;
  const layer = new Layer();
  const depth = f.shoulderHalf * 0.14;
  const top = outfit.top;
  // A tucked top ends 0.08 of L above the hip row. With the waist at 0.37 and the hip at 0.46,
  // that is 0.38, just below the waist, and its width follows the waist instead of the hips.
  const tucked = outfit.belt === true || (top === 'shirt' && outfit.bottom === 'trousers');
  let hemY = f.hipY + (tucked ? -0.08 * L : 0.005 * L);
  let hemHalf = tucked ? f.waistHalf * 1.03 : f.hipHalf * 1.02;
  // These tops have a hem of their own, which replaces the tucked or loose one chosen above.
  if (top === 'jacket' || top === 'suit') {
    hemY = f.hipY + 0.05 * L;
    hemHalf = f.hipHalf * 1.08;
  }
  if (top === 'hoodie' || top === 'sweater') {
    hemY = f.hipY + 0.025 * L;
    hemHalf = f.hipHalf * 1.0;
  }
  const neck: 'crew' | 'v' | 'scoop' | 'boat' =
    top === 'blouse' || top === 'tank'
      ? 'scoop'
      : top === 'dress'
        ? male
          ? 'crew'
          : 'boat'
        : top === 'sweater'
          ? 'crew'
          : top === 'jacket' || top === 'suit' || top === 'polo' || (top === 'shirt' && outfit.tie !== true)
            ? 'v'
            : 'crew';

  if (top === 'hoodie') {
    // The hood lies folded behind the neck.
    const hood = capsule(
      [f.x0 - f.neckHalf * 1.5, f.shoulderY - 0.02 * L],
      [f.x0 + f.neckHalf * 1.5, f.shoulderY - 0.02 * L],
      0.06 * L,
      0.06 * L,
    );
    // A separate layer drawn straight away, ahead of the torso's layer, which is what puts the
    // hood behind the garment.
    new Layer().add(hood, shade(outfit.topColor, 0.12), 8).drawOn(svg, f.outline);
  }

  if (top === 'dress') {
    const skirtTop = f.waistY;
    // The ankle lies at 0.95 of L below the chin, so the hem is at 0.67, slightly above a straight
    // knee at 0.705.
    const hemY2 = f.ankleY - 0.28 * L;
    const hem2 = f.hipHalf * 1.5;
    const bodice = torsoPath(f, f.waistY + 0.01 * L, f.waistHalf * 1.02, neck);
    const skirt =
      `M${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(skirtTop)} L${fmt(f.x0 + f.waistHalf * 1.02)} ${fmt(skirtTop)} ` +
      `Q${fmt(f.x0 + f.hipHalf * 1.05)} ${fmt(f.hipY)} ${fmt(f.x0 + hem2)} ${fmt(hemY2)} ` +
      `Q${fmt(f.x0 + hem2 * 0.5)} ${fmt(hemY2 + 0.03 * L)} ${fmt(f.x0)} ${fmt(hemY2 + 0.012 * L)} ` +
      `Q${fmt(f.x0 - hem2 * 0.5)} ${fmt(hemY2 + 0.03 * L)} ${fmt(f.x0 - hem2)} ${fmt(hemY2)} ` +
      `Q${fmt(f.x0 - f.hipHalf * 1.05)} ${fmt(f.hipY)} ${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(skirtTop)} Z`;
    layer.add(skirt, outfit.topColor, f.hipHalf * 0.2);
    // Added after the skirt and reaching a little past the waist, so the bodice overlaps the
    // skirt's top edge.
    layer.add(bodice, outfit.topColor, depth);
    for (const t of [-0.6, -0.2, 0.2, 0.6]) {
      layer.detail(
        detailLine(
          `M${fmt(f.x0 + t * f.waistHalf)} ${fmt(f.waistY + 0.04 * L)} Q${fmt(f.x0 + t * hem2 * 0.6)} ${fmt(f.hipY + 0.06 * L)} ${fmt(f.x0 + t * hem2 * 0.9)} ${fmt(hemY2 + 0.005 * L)}`,
          3.5,
          shade(outfit.topColor, 0.25),
        ),
      );
    }
    // This band runs from 0.012 of L above the waist to 0.018 below and hides the seam where
    // bodice and skirt meet.
    layer.detail(
      `<path d="M${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY - 0.012 * L)} h${fmt(f.waistHalf * 2.04)} v${fmt(0.03 * L)} h${fmt(-f.waistHalf * 2.04)} Z" fill="${outfit.innerColor}" stroke="${INK}" stroke-width="4"/>`,
    );
  } else if (top === 'overalls') {
    // Just the shirt beneath; the bib and straps follow as details in the switch below.
    layer.add(torsoPath(f, f.hipY - 0.02 * L, f.hipHalf, 'crew'), outfit.innerColor, depth);
  } else {
    layer.add(
      torsoPath(f, hemY, hemHalf, neck),
      top === 'suit' || top === 'jacket' ? outfit.topColor : outfit.topColor,
      depth,
    );
  }

  if (neck === 'crew' && top !== 'overalls' && top !== 'hoodie' && top !== 'shirt') {
    // A ribbed band around the neckline.
    const nw = f.neckHalf * 1.15;
    const band = `M${fmt(f.x0 - nw)} ${fmt(f.shoulderY - 0.004 * L)} Q${fmt(f.x0)} ${fmt(f.shoulderY + 0.052 * L)} ${fmt(f.x0 + nw)} ${fmt(f.shoulderY - 0.004 * L)}`;
    // The same curve is drawn twice: a broad stroke for the band, then a thin ink line along its
    // middle.
    layer.detail(detailLine(band, 0.014 * L, shade(outfit.topColor, 0.18)));
    layer.detail(detailLine(band, 3));
  }
  if (!male && top !== 'jacket' && top !== 'suit' && top !== 'hoodie' && top !== 'overalls') {
    const y = f.chestY + 0.03 * L;
    for (const s of [-1, 1]) {
      layer.detail(
        detailLine(
          `M${fmt(f.x0 + s * f.shoulderHalf * 0.12)} ${fmt(y)} Q${fmt(f.x0 + s * f.shoulderHalf * 0.42)} ${fmt(y + 0.035 * L)} ${fmt(f.x0 + s * f.shoulderHalf * 0.72)} ${fmt(y - 0.01 * L)}`,
          3,
          shade(outfit.topColor, 0.3),
        ),
      );
    }
  }

  switch (top) {
    case 'tee':
    case 'longtee':
      // A print in the shirt's own colour would not show, so it is skipped.
      if (outfit.accent !== outfit.topColor) {
        // A simple chest print.
        layer.detail(
          `<path d="${ellipsePath(f.x0, f.chestY + 0.04 * L, f.shoulderHalf * 0.28, f.shoulderHalf * 0.28)}" fill="${outfit.accent}"/>` +
            `<path d="M${fmt(f.x0 - f.shoulderHalf * 0.14)} ${fmt(f.chestY + 0.05 * L)} l${fmt(f.shoulderHalf * 0.14)} ${fmt(-f.shoulderHalf * 0.2)} l${fmt(f.shoulderHalf * 0.14)} ${fmt(f.shoulderHalf * 0.2)} Z" fill="${tint(outfit.accent, 0.6)}"/>`,
        );
      }
      break;
    case 'shirt':
    case 'polo': {
      const collar = outfit.top === 'polo' ? outfit.accent : tint(outfit.topColor, 0.35);
      for (const s of [-1, 1]) {
        layer.detail(
          `<path d="M${fmt(f.x0 + s * f.neckHalf * 1.15)} ${fmt(f.shoulderY - 0.012 * L)} L${fmt(f.x0 + s * f.neckHalf * 2.1)} ${fmt(f.shoulderY + 0.035 * L)} L${fmt(f.x0 + s * f.neckHalf * 0.35)} ${fmt(f.shoulderY + 0.075 * L)} Z" fill="${collar}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
        );
      }
      // A polo's button strip ends at the chest, a shirt's just above its hem.
      const bottom = outfit.top === 'polo' ? f.chestY : hemY - 0.01 * L;
      layer.detail(
        detailLine(
          `M${fmt(f.x0)} ${fmt(f.shoulderY + 0.1 * L)} L${fmt(f.x0)} ${fmt(bottom)}`,
          3,
          shade(outfit.topColor, 0.3),
        ),
      );
      // Buttons follow the hem: on a tucked male shirt the strip ends at 0.37 of L below the chin,
      // which gives rows at 0.19, 0.26 and 0.33; a loose one ends at 0.455 and gets a fourth at
      // 0.40.
      for (let y = f.shoulderY + 0.13 * L; y < bottom; y += 0.07 * L) {
        layer.detail(
          `<circle cx="${fmt(f.x0 + 9)}" cy="${fmt(y)}" r="6" fill="${shade(outfit.topColor, 0.35)}"/>`,
        );
      }
      if (outfit.top === 'shirt') {
        const px = f.x0 - f.shoulderHalf * 0.55;
        layer.detail(
          `<path d="M${fmt(px)} ${fmt(f.chestY)} h${fmt(f.shoulderHalf * 0.3)} v${fmt(0.05 * L)} l${fmt(-f.shoulderHalf * 0.15)} 14 l${fmt(-f.shoulderHalf * 0.15)} -14 Z" fill="none" stroke="${shade(outfit.topColor, 0.3)}" stroke-width="3.5"/>`,
        );
      }
      break;
    }
    case 'hoodie': {
      // The front pocket is a trapezoid, wider at the bottom and centred below the waist.
      const w = f.waistHalf * 0.72;
      const py = f.waistY - 0.01 * L;
      layer.detail(
        `<path d="M${fmt(f.x0 - w * 0.7)} ${fmt(py)} L${fmt(f.x0 + w * 0.7)} ${fmt(py)} L${fmt(f.x0 + w)} ${fmt(py + 0.09 * L)} L${fmt(f.x0 - w)} ${fmt(py + 0.09 * L)} Z" fill="${shade(outfit.topColor, 0.1)}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
      );
      for (const s of [-1, 1]) {
        layer.detail(
          detailLine(
            `M${fmt(f.x0 + s * f.neckHalf * 0.7)} ${fmt(f.shoulderY + 0.01 * L)} l${fmt(s * 6)} ${fmt(0.09 * L)}`,
            6,
            outfit.accent,
          ) +
            `<circle cx="${fmt(f.x0 + s * f.neckHalf * 0.7 + s * 6)}" cy="${fmt(f.shoulderY + 0.1 * L + 6)}" r="8" fill="${outfit.accent}"/>`,
        );
      }
      // The waistband fills the last 0.025 of L above the hem, in the same shade as the sleeve
      // cuffs.
      layer.detail(
        `<path d="M${fmt(f.x0 - f.hipHalf)} ${fmt(hemY - 0.025 * L)} h${fmt(f.hipHalf * 2)} v${fmt(0.025 * L)} h${fmt(-f.hipHalf * 2)} Z" fill="${shade(outfit.topColor, 0.14)}"/>`,
      );
      break;
    }
    case 'sweater': {
      layer.detail(
        `<path d="M${fmt(f.x0 - f.hipHalf)} ${fmt(hemY - 0.03 * L)} h${fmt(f.hipHalf * 2)} v${fmt(0.03 * L)} h${fmt(-f.hipHalf * 2)} Z" fill="${shade(outfit.topColor, 0.14)}"/>`,
      );
      // Three zigzag rows. Each has eight strokes of 0.2 shoulderHalf, which lead from -0.8 to 0.8
      // of it and back to the starting height.
      for (let i = 0; i < 3; i += 1) {
        const y = f.chestY + i * 0.05 * L;
        layer.detail(
          detailLine(
            `M${fmt(f.x0 - f.shoulderHalf * 0.8)} ${fmt(y)} l${fmt(f.shoulderHalf * 0.2)} 18 l${fmt(f.shoulderHalf * 0.2)} -18 l${fmt(f.shoulderHalf * 0.2)} 18 l${fmt(f.shoulderHalf * 0.2)} -18 l${fmt(f.shoulderHalf * 0.2)} 18 l${fmt(f.shoulderHalf * 0.2)} -18 l${fmt(f.shoulderHalf * 0.2)} 18 l${fmt(f.shoulderHalf * 0.2)} -18`,
            5,
            outfit.accent,
          ),
        );
      }
      break;
    }
    case 'jacket':
    case 'suit': {
      // Lower end of the opening. The shirt beneath is painted onto the jacket as a patch, and the
      // lapels, front line and buttons are placed from this row so that they stay joined to it.
      const vBottom = f.chestY + 0.09 * L;
      layer.detail(
        `<path d="M${fmt(f.x0 - f.neckHalf * 1.15)} ${fmt(f.shoulderY - 0.01 * L)} L${fmt(f.x0 + f.neckHalf * 1.15)} ${fmt(f.shoulderY - 0.01 * L)} L${fmt(f.x0 + f.shoulderHalf * 0.18)} ${fmt(vBottom)} L${fmt(f.x0)} ${fmt(vBottom + 0.02 * L)} L${fmt(f.x0 - f.shoulderHalf * 0.18)} ${fmt(vBottom)} Z" fill="${outfit.innerColor}"/>`,
      );
      // The lapel's path is left open on purpose of the stroke: the fill closes by itself, while
      // the straight edge beside the shirt gets no ink line.
      for (const s of [-1, 1]) {
        layer.detail(
          `<path d="M${fmt(f.x0 + s * f.neckHalf * 1.15)} ${fmt(f.shoulderY - 0.01 * L)} L${fmt(f.x0 + s * f.shoulderHalf * 0.45)} ${fmt(f.chestY - 0.02 * L)} L${fmt(f.x0 + s * f.shoulderHalf * 0.3)} ${fmt(f.chestY + 0.01 * L)} L${fmt(f.x0 + s * f.shoulderHalf * 0.18)} ${fmt(vBottom)}" fill="${shade(outfit.topColor, 0.12)}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
        );
      }
      layer.detail(detailLine(`M${fmt(f.x0)} ${fmt(vBottom + 0.02 * L)} L${fmt(f.x0)} ${fmt(hemY)}`, 4));
      for (const dy of [0.05, 0.11]) {
        layer.detail(
          `<circle cx="${fmt(f.x0 - 14)}" cy="${fmt(vBottom + dy * L)}" r="8" fill="${shade(outfit.topColor, 0.4)}"/>`,
        );
      }
      for (const s of [-1, 1]) {
        layer.detail(
          detailLine(
            `M${fmt(f.x0 + s * f.waistHalf * 0.35)} ${fmt(f.waistY + 0.03 * L)} l${fmt(s * f.waistHalf * 0.45)} 0`,
            4,
            shade(outfit.topColor, 0.4),
          ),
        );
      }
      // A small pocket square on the chest, for suits alone.
      if (top === 'suit') {
        const px = f.x0 - f.shoulderHalf * 0.62;
        layer.detail(
          `<path d="M${fmt(px)} ${fmt(f.chestY + 0.005 * L)} l14 -24 l14 24 l14 -18 l6 18 Z" fill="${outfit.accent}"/>`,
        );
      }
      break;
    }
    case 'tank':
      break;
    case 'blouse':
      for (let i = 0; i < 3; i += 1) {
        layer.detail(
          `<circle cx="${fmt(f.x0)}" cy="${fmt(f.chestY + 0.02 * L + i * 0.06 * L)}" r="7" fill="${outfit.accent}"/>`,
        );
      }
      break;
    case 'overalls': {
      // The bib is a detail over the shirt and reaches down to the hip row, where it meets the
      // legs of the same denim.
      const bibTop = f.chestY - 0.01 * L;
      const bw = f.waistHalf * 0.75;
      layer.detail(
        `<path d="M${fmt(f.x0 - bw)} ${fmt(bibTop)} L${fmt(f.x0 + bw)} ${fmt(bibTop)} L${fmt(f.x0 + f.waistHalf * 1.02)} ${fmt(f.waistY)} L${fmt(f.x0 + f.hipHalf * 1.0)} ${fmt(f.hipY)} L${fmt(f.x0 - f.hipHalf * 1.0)} ${fmt(f.hipY)} L${fmt(f.x0 - f.waistHalf * 1.02)} ${fmt(f.waistY)} Z" fill="${outfit.topColor}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
      );
      for (const s of [-1, 1]) {
        layer.detail(
          detailLine(
            `M${fmt(f.x0 + s * bw * 0.85)} ${fmt(bibTop + 6)} L${fmt(f.x0 + s * f.shoulderHalf * 0.62)} ${fmt(f.shoulderY + 0.005 * L)}`,
            0.028 * L,
            INK,
          ) +
            detailLine(
              `M${fmt(f.x0 + s * bw * 0.85)} ${fmt(bibTop + 6)} L${fmt(f.x0 + s * f.shoulderHalf * 0.62)} ${fmt(f.shoulderY + 0.005 * L)}`,
              0.028 * L - 8,
              outfit.topColor,
            ) +
            `<circle cx="${fmt(f.x0 + s * bw * 0.7)}" cy="${fmt(bibTop + 0.02 * L)}" r="10" fill="${outfit.accent}" stroke="${INK}" stroke-width="3"/>`,
        );
      }
      layer.detail(
        `<rect x="${fmt(f.x0 - bw * 0.45)}" y="${fmt(bibTop + 0.04 * L)}" width="${fmt(bw * 0.9)}" height="${fmt(0.06 * L)}" rx="8" fill="none" stroke="${shade(outfit.topColor, 0.35)}" stroke-width="4"/>`,
      );
      break;
    }
    default:
      break;
  }

  // Dresses, jackets and suits get no belt here. The strap is laid across the hem's row, so it
  // hides the edge where a tucked top meets the trousers.
  if (outfit.belt === true && top !== 'dress' && top !== 'jacket' && top !== 'suit') {
    const y = hemY - 0.005 * L;
    layer.detail(
      `<path d="M${fmt(f.x0 - f.waistHalf * 1.04)} ${fmt(y - 0.012 * L)} h${fmt(f.waistHalf * 2.08)} v${fmt(0.026 * L)} h${fmt(-f.waistHalf * 2.08)} Z" fill="#3a2a22" stroke="${INK}" stroke-width="4"/>` +
        `<rect x="${fmt(f.x0 - 22)}" y="${fmt(y - 0.016 * L)}" width="44" height="${fmt(0.034 * L)}" rx="5" fill="none" stroke="#e7c35a" stroke-width="7"/>`,
    );
  }
  // Comes after the switch, so the tie lies over the collar, the shirt patch and the lapels.
  if (outfit.tie === true) {
    const y = f.shoulderY + 0.01 * L;
    const w = f.neckHalf * 0.55;
    layer.detail(
      `<path d="M${fmt(f.x0 - w)} ${fmt(y)} L${fmt(f.x0 + w)} ${fmt(y)} L${fmt(f.x0 + w * 0.5)} ${fmt(y + 0.03 * L)} L${fmt(f.x0 + w * 1.2)} ${fmt(y + 0.2 * L)} L${fmt(f.x0)} ${fmt(y + 0.24 * L)} L${fmt(f.x0 - w * 1.2)} ${fmt(y + 0.2 * L)} L${fmt(f.x0 - w * 0.5)} ${fmt(y + 0.03 * L)} Z" fill="${outfit.accent}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>` +
        detailLine(
          `M${fmt(f.x0 - w * 0.5)} ${fmt(y + 0.03 * L)} L${fmt(f.x0 + w * 0.5)} ${fmt(y + 0.03 * L)}`,
          3,
        ),
    );
  }
  // The chain's lowest point is midway between its ends and the control point, 0.0425 of L below
  // the shoulder row, so the pendant at 0.048 hangs on it.
  if (outfit.necklace === true) {
    layer.detail(
      detailLine(
        `M${fmt(f.x0 - f.neckHalf * 1.3)} ${fmt(f.shoulderY - 0.005 * L)} Q${fmt(f.x0)} ${fmt(f.shoulderY + 0.09 * L)} ${fmt(f.x0 + f.neckHalf * 1.3)} ${fmt(f.shoulderY - 0.005 * L)}`,
        4,
        '#e7c35a',
      ) +
        `<circle cx="${fmt(f.x0)}" cy="${fmt(f.shoulderY + 0.048 * L)}" r="11" fill="${outfit.accent}" stroke="${INK}" stroke-width="3"/>`,
    );
  }
  // Added last, so the scarf covers the neckline; its loose end hangs to the right of the centre.
  if (outfit.scarf === true) {
    const y = f.shoulderY;
    layer.detail(
      `<path d="${capsule([f.x0 - f.neckHalf * 1.5, y], [f.x0 + f.neckHalf * 1.5, y], 0.05 * L, 0.05 * L)}" fill="${outfit.accent}" stroke="${INK}" stroke-width="5"/>` +
        `<path d="M${fmt(f.x0 + f.neckHalf * 0.4)} ${fmt(y)} l${fmt(f.neckHalf * 0.9)} 0 l${fmt(f.neckHalf * 0.2)} ${fmt(0.17 * L)} l${fmt(-f.neckHalf * 0.9)} 0 Z" fill="${shade(outfit.accent, 0.1)}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    );
  }
  layer.drawOn(svg, f.outline);
}

/** SVG of one body drawing, `BODY_WIDTH` × `BODY_HEIGHT`, transparent around the figure. */
export function bodySvg(design: BodySpec): string {
  // The measurements and joints are worked out before anything is drawn, as the parts below share
  // them.
  const f = frameOf(design);
  const svg = new Svg(BODY_WIDTH, BODY_HEIGHT);
  const legGeo = legs(f, design);
  const armGeo = arms(f, design.pose);
  // Half the distance between the ankles plus some hip width, so a wider stance casts a wider
  // shadow. The shadow is painted first and lies under the feet.
  const spread = Math.abs(legGeo[1]!.ankle[0] - legGeo[0]!.ankle[0]) / 2 + f.hipHalf * 0.6;
  svg.path(ellipsePath(f.x0, SOLE_Y + 4, spread * 1.15, 0.018 * f.unit), '#000000', 'opacity="0.2"');

  // The order of the calls is the depth of the picture: arms behind the back, legs, neck, torso,
  // then the other arms. The neck comes before the torso so that the collar covers its lower end.
  const behind = armGeo.filter((a) => a.pose.hidden === 'behind');
  for (const arm of behind) drawArm(svg, f, design, arm);
  drawLegs(svg, f, design, legGeo);
  drawNeck(svg, f, design.skin);
  drawTorso(svg, f, design);
  for (const arm of armGeo) if (arm.pose.hidden !== 'behind') drawArm(svg, f, design, arm);
  for (const arm of armGeo) {
    if (arm.pose.hidden === 'pocket') {
      // The hand disappears into the pocket: a pocket edge over the wrist.
      const w = f.armWidth * 1.1;
      // The patch takes the colour of the bottoms, so it blends into trousers, jeans or shorts;
      // this is why bodies.ts replaces the pocket pose for other bottoms. It has to follow the
      // arms, or the wrist would show over it.
      svg.add(
        `<path d="M${fmt(arm.wrist[0] - w / 2)} ${fmt(arm.wrist[1] - 6)} Q${fmt(arm.wrist[0])} ${fmt(arm.wrist[1] + 14)} ${fmt(arm.wrist[0] + w / 2)} ${fmt(arm.wrist[1] - 6)} L${fmt(arm.wrist[0] + w / 2)} ${fmt(arm.wrist[1] + 30)} L${fmt(arm.wrist[0] - w / 2)} ${fmt(arm.wrist[1] + 30)} Z" fill="${design.outfit.bottomColor}"/>` +
          detailLine(
            `M${fmt(arm.wrist[0] - w / 2)} ${fmt(arm.wrist[1] - 6)} Q${fmt(arm.wrist[0])} ${fmt(arm.wrist[1] + 14)} ${fmt(arm.wrist[0] + w / 2)} ${fmt(arm.wrist[1] - 6)}`,
            5,
          ),
      );
    }
  }
  return svg.toString();
}
