import { rgbToLab } from '../imageFilters';

/** An sRGB colour, 0..255 a channel. */
export type Rgb = readonly [number, number, number];
export type Lab = readonly [number, number, number];

export const labOf = (c: Rgb): Lab => rgbToLab(c[0], c[1], c[2]);

/** CIE L*a*b* (D65) back to sRGB, clamped to the gamut. */
export function labToRgb([l, a, b]: Lab): Rgb {
  const fy = (l + 16) / 116;
  const fx = fy + a / 500;
  const fz = fy - b / 200;
  const inverse = (t: number) => (t ** 3 > 0.008856 ? t ** 3 : (t - 16 / 116) / 7.787);
  const x = 0.95047 * inverse(fx);
  const y = inverse(fy);
  const z = 1.08883 * inverse(fz);
  const gamma = (c: number) => {
    const v = c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055;
    return Math.round(Math.min(255, Math.max(0, v * 255)));
  };
  return [
    gamma(3.2406 * x - 1.5372 * y - 0.4986 * z),
    gamma(-0.9689 * x + 1.8758 * y + 0.0415 * z),
    gamma(0.0557 * x - 0.204 * y + 1.057 * z),
  ];
}

/** The colour with its lightness moved by `dl` L* and its chroma scaled by `chroma`. */
export function shifted(colour: Rgb, dl: number, chroma = 1): Rgb {
  const [l, a, b] = labOf(colour);
  return labToRgb([Math.min(100, Math.max(0, l + dl)), a * chroma, b * chroma]);
}

export const hex = (c: Rgb): string =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** WCAG relative luminance, 0..1. */
function relativeLuminance(c: Rgb): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(c[0]) + 0.7152 * linear(c[1]) + 0.0722 * linear(c[2]);
}

/** WCAG contrast ratio of two colours, 1..21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((p, q) => q - p) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** Middle value of each channel. */
export function medianRgb(colours: readonly Rgb[]): Rgb | undefined {
  if (colours.length === 0) return undefined;
  const middle = (c: number) => colours.map((v) => v[c]!).sort((p, q) => p - q)[colours.length >> 1]!;
  return [middle(0), middle(1), middle(2)];
}
