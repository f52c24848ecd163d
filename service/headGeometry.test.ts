/*
 * Checks the head geometry on one synthetic face instead of real photos, so each expected position
 * can be worked out by hand. The landmarks go through headRegion, and the outline it returns is
 * probed with insidePolygon, first upright and then tilted. The placement numbers and the file
 * name that carries them are checked separately with literal inputs.
 */
import { headCorrections, headFileName, headRegion, insidePolygon, type Point } from './headGeometry';

/** A frontal face drawn the way the 68-point model numbers it: jaw 0–16, brows 17–26, the rest inside. */
function syntheticFace(cx: number, cy: number, size: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < 17; i++) {
    const angle = Math.PI * (i / 16);
    // The minus before the cosine runs the jaw from the left ear (i = 0) to the right; i = 8 gives
    // an angle of π/2, the chin. For (300, 400, 200) the ears are at (200, 400) and (400, 400),
    // the chin at (300, 510).
    points.push({ x: cx - size * 0.5 * Math.cos(angle), y: cy + size * 0.55 * Math.sin(angle) });
  }
  for (let i = 0; i < 10; i++)
    points.push({ x: cx - size * 0.4 + (size * 0.8 * i) / 9, y: cy - size * 0.25 });
  for (let i = 27; i < 36; i++) points.push({ x: cx, y: cy + size * 0.1 });
  // Both eyes share one height, so the upright face has a roll of 0.
  for (let i = 36; i < 48; i++) points.push({ x: cx + (i < 42 ? -0.2 : 0.2) * size, y: cy - size * 0.1 });
  for (let i = 48; i < 68; i++) points.push({ x: cx, y: cy + size * 0.3 });
  return points;
}

describe('headRegion', () => {
  const face = syntheticFace(300, 400, 200);
  const region = headRegion(face);
  const browTop = Math.min(...face.slice(17, 27).map((p) => p.y));

  it('reaches well above the eyebrows for forehead and hair', () => {
    const outlineTop = Math.min(...region.outline.map((p) => p.y));
    // Brows at 350 and chin at 510 put the limit at 286; the arc peaks at 350 - 0.95 × 160 = 198.
    expect(outlineTop).toBeLessThan(browTop - 0.4 * (face[8]!.y - browTop));
    expect(region.top).toBeLessThan(outlineTop);
  });

  it('keeps the chin inside the crop and the outline, with room for the soft edge below it', () => {
    expect(region.chin).toEqual(face[8]);
    // Holds because the jaw is stretched by 1.03 about its middle: the outline ends at 511.65, and
    // with the margin of 12 the crop ends at 524, past 522.
    expect(region.top + region.height).toBeGreaterThan(region.chin.y + region.margin);
    expect(insidePolygon(region.outline, region.chin.x, region.chin.y - 1)).toBe(true);
  });

  it.each([
    ['forehead', 300, 300, true],
    ['cheek', 220, 420, true],
    ['beside the ear', 130, 420, false],
    ['below the chin', 300, 540, false],
  ])('%s is inside: %s', (_place, x, y, inside) => {
    expect(insidePolygon(region.outline, x, y)).toBe(inside);
  });

  it('turns the outline with a tilted head, so the hair above it stays inside', () => {
    const angle = (25 * Math.PI) / 180;
    const pivot = face[8]!;
    // Same rotation about the chin as headRegion uses, so its outline should match point for
    // point.
    const turn = (p: Point): Point => ({
      x: pivot.x + (p.x - pivot.x) * Math.cos(angle) - (p.y - pivot.y) * Math.sin(angle),
      y: pivot.y + (p.x - pivot.x) * Math.sin(angle) + (p.y - pivot.y) * Math.cos(angle),
    });
    const tilted = headRegion(face.map(turn));
    const expected = region.outline.map(turn);
    tilted.outline.forEach((p, i) => {
      expect(p.x).toBeCloseTo(expected[i]!.x, 6);
      expect(p.y).toBeCloseTo(expected[i]!.y, 6);
    });
    const crown = turn({ x: 300, y: Math.min(...region.outline.map((p) => p.y)) + 5 });
    expect(insidePolygon(tilted.outline, crown.x, crown.y)).toBe(true);
    expect(tilted.left).toBeLessThanOrEqual(Math.min(...expected.map((p) => p.x)));
  });

  it('refuses fewer than 68 points', () => {
    expect(() => headRegion(face.slice(0, 27))).toThrow('68');
  });
});

describe('headCorrections', () => {
  it.each([
    [{ x: 150, y: 320 }, 300, 340, 20, 0],
    [{ x: 170.4, y: 340 }, 300, 340, 0, 20],
    [{ x: 120, y: 300.6 }, 301, 340, 39, -30],
  ])('chin %o in a %i × %i picture gives V %i and U %i', (chin, width, height, v, u) => {
    expect(headCorrections(chin, width, height)).toEqual({ v, u });
  });

  it('puts the chin on the neck point with the app placement rule', () => {
    const chin = { x: 131, y: 318 };
    const { v, u } = headCorrections(chin, 280, 340);
    const [neckX, neckY] = [530, 372];
    const dx = neckX - 280 / 2 - u;
    const dy = neckY + v - 340;
    // Zero digits tolerates a difference below half a pixel, since V and U are whole numbers.
    expect(dx + chin.x).toBeCloseTo(neckX, 0);
    expect(dy + chin.y).toBeCloseTo(neckY, 0);
  });
});

describe('headFileName', () => {
  it.each([
    [12, -3],
    [-7, 0],
  ])('carries V %i and U %i as the fifth and sixth "_" fields, with "_a_head" in it', (v, u) => {
    const name = headFileName('3fa9c0', v, u);
    expect(name).toContain('_a_head');
    const fields = name.split('.')[0]!.split('_');
    expect(fields).toHaveLength(6);
    expect(Number(fields[4])).toBe(v);
    expect(Number(fields[5])).toBe(u);
    expect(name.endsWith('.png')).toBe(true);
  });

  // An underscore would shift the fields, and a dot would end the part that is split too early.
  it.each(['a_b', 'a.b', '../x', ''])('refuses the task code %p', (taskId) => {
    expect(() => headFileName(taskId, 0, 0)).toThrow();
  });
});
