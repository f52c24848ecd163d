import { flatAtSize } from './drawingAtSize';
import {
  applyLighting,
  blurRgb,
  inkLines,
  kuwahara,
  labPalette,
  lighting,
  paintLabels,
  vivid,
} from './imageFilters';
import { resample, resizeImage } from './resampling';
import type { RgbImage } from './RgbImage';

/** Filter radii grow with the picture so a small head and a large photo get the same look. */
export function filterScale(image: RgbImage): number {
  return Math.max(1, Math.max(image.width, image.height) / 520);
}

/** Edge-preserving smoothing: skin and cloth lose their texture, the borders between them stay. */
function smoothed(photo: RgbImage, scale: number, strength: number): RgbImage {
  return blurRgb(
    kuwahara(kuwahara(photo, Math.round(strength + 2 * scale)), Math.round(strength - 1 + scale)),
    Math.round(scale),
  );
}

/** Longest side the styles draw at: a larger photo is drawn at this size, then brought back up. */
const DRAW_SIDE = 480;

/** The picture reduced to the drawing size. */
function forDrawing(image: RgbImage): { small: RgbImage } {
  const factor = Math.min(1, DRAW_SIDE / Math.max(image.width, image.height));
  if (factor === 1) return { small: image };
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  return { small: resizeImage(image, width, height) };
}

interface PaletteChoice {
  colours: number;
  lightnessWeight: number;
  saturation: number;
  contrast: number;
}

/**
 * Regions of a small Lab palette at the drawing's size, read from a blurred copy of the smoothed
 * drawing, so they are broad and their borders smooth; with the labeller and the palette made a
 * little more vivid, as cartoon colours are cleaner than photo colours.
 */
function regions(smooth: RgbImage, scale: number, choice: PaletteChoice) {
  const { palette, label, cellLabels, labelCell } = labPalette(
    smooth,
    choice.colours,
    choice.lightnessWeight,
  );
  const labels = label(blurRgb(smooth, Math.round(2.5 * scale)));
  const colours = { width: palette.length / 3, height: 1, data: palette };
  return {
    labels,
    palette,
    cellLabels,
    labelCell,
    vividPalette: vivid(colours, choice.saturation, choice.contrast).data,
  };
}

/**
 * Flat 2D cartoon of the whole photo at its own size: flat colour regions, smooth skin, and dark
 * ink for outlines. The service draws the face over it.
 */
export function cartoon2D(photo: RgbImage): RgbImage {
  const { small } = forDrawing(photo);
  const scale = filterScale(small);
  const smooth = smoothed(small, scale, 2);
  const choice: PaletteChoice = { colours: 12, lightnessWeight: 0.45, saturation: 1.2, contrast: 1.05 };
  const { labels, palette, cellLabels, labelCell, vividPalette } = regions(smooth, scale, choice);
  const vote = blurRgb(paintLabels(labels, palette, small.width, small.height), Math.round(1 + scale));
  const ink = { strength: inkLines(smooth, scale, 4, 3), opacity: 0.95 };
  return flatAtSize(vote, cellLabels, labelCell, vividPalette, ink, photo.width, photo.height);
}

/** The person's chances on a grid of the given size laid over the picture. */
export type PersonChances = (width: number, height: number) => Float32Array;

/**
 * "3D" cartoon of the whole photo at its own size: the flat drawing's crisp regions (a palette of
 * its own) with lighter lines, lit as gentle relief from the upper left (shading, glossy
 * highlights, darker hollows). Given the person's chances, only the person is modelled in relief.
 * The service draws the face over it.
 */
export function cartoon3D(photo: RgbImage, person?: PersonChances): RgbImage {
  const { small } = forDrawing(photo);
  const scale = filterScale(small);
  const smooth = smoothed(small, scale, 2);
  const choice: PaletteChoice = { colours: 14, lightnessWeight: 0.6, saturation: 1.15, contrast: 1 };
  const { labels, palette, cellLabels, labelCell, vividPalette } = regions(smooth, scale, choice);
  const vote = blurRgb(paintLabels(labels, palette, small.width, small.height), Math.round(1 + scale));
  const ink = { strength: inkLines(smooth, scale, 4, 4), opacity: 0.6 };
  const flat = flatAtSize(vote, cellLabels, labelCell, vividPalette, ink, photo.width, photo.height);
  // The light is smooth throughout: it is worked out at half the drawing's size, then enlarged.
  const lightWidth = Math.max(1, Math.round(small.width / 2));
  const lightHeight = Math.max(1, Math.round(small.height / 2));
  const light = lighting(
    resizeImage(smooth, lightWidth, lightHeight),
    scale,
    person?.(lightWidth, lightHeight),
    small.width / lightWidth,
  );
  return applyLighting(flat, resample(light, lightWidth, lightHeight, 3, photo.width, photo.height));
}
