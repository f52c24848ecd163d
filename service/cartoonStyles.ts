import { applyInk, blurRgb, inkLines, kuwahara, quantizeColours, shade3D, vivid } from './imageFilters';
import type { RgbImage } from './RgbImage';

/** Filter radii grow with the picture so a small head and a large photo get the same look. */
export function filterScale(image: RgbImage): number {
  return Math.max(1, Math.max(image.width, image.height) / 520);
}

/** Flat 2D cartoon: edge-preserving smoothing, a small palette and dark ink outlines. */
export function cartoon2D(photo: RgbImage): RgbImage {
  const scale = filterScale(photo);
  // The light blur rounds off the square patches that the Kuwahara quadrants leave.
  const smooth = blurRgb(
    kuwahara(kuwahara(photo, Math.round(2 + 2 * scale)), Math.round(1 + scale)),
    Math.round(scale),
  );
  const flat = quantizeColours(vivid(smooth, 1.25, 1.08), 16);
  return applyInk(flat, inkLines(smooth, scale), 0.9);
}

/** "3D" cartoon: smoother, richer colours, lit as rounded forms with highlights, faint outlines. */
export function cartoon3D(photo: RgbImage): RgbImage {
  const scale = filterScale(photo);
  const smooth = blurRgb(
    kuwahara(kuwahara(photo, Math.round(3 + 2 * scale)), Math.round(2 + scale)),
    Math.round(1 + scale),
  );
  const soft = quantizeColours(vivid(smooth, 1.3, 1.05), 24, 0.5);
  return applyInk(shade3D(soft, scale), inkLines(smooth, scale, 5, 7), 0.45);
}
