import {
  applyInk,
  blurRgb,
  inkLines,
  kuwahara,
  labPalette,
  paintLabels,
  shade3D,
  vivid,
  type Dome,
} from './imageFilters';
import type { Point } from './headGeometry';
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

/**
 * Flat regions of a small Lab palette. Labels are read from a blurred copy and then once more
 * from the blurred painting of the labels, which works as a majority vote: region borders come out
 * as smooth curves and specks melt into their surroundings.
 */
function flatRegions(smooth: RgbImage, scale: number, colours: number, lightnessWeight: number): RgbImage {
  const { width, height } = smooth;
  const { palette, label } = labPalette(smooth, colours, lightnessWeight);
  const first = label(blurRgb(smooth, Math.round(1.5 * scale)));
  const second = label(blurRgb(paintLabels(first, palette, width, height), Math.round(1 + scale)));
  return paintLabels(second, palette, width, height);
}

/** A picture style: the picture, and the 68 face landmarks in its pixels. */
export type CartoonStyle = (image: RgbImage, landmarks: readonly Point[]) => RgbImage;

/** The head as a rounded form: the face from ear to ear and from the chin up into the hair. */
export function headDome(landmarks: readonly Point[]): Dome {
  const left = landmarks[0]!;
  const right = landmarks[16]!;
  const chin = landmarks[8]!;
  const browTop = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const faceHeight = chin.y - browTop;
  const top = browTop - 0.55 * faceHeight;
  return {
    cx: (left.x + right.x) / 2,
    cy: (top + chin.y) / 2,
    rx: 0.62 * Math.hypot(right.x - left.x, right.y - left.y),
    ry: 0.58 * (chin.y - top),
  };
}

/** Flat 2D cartoon: flat colour regions, smooth skin, and dark ink for outlines, eyes, brows and mouth. */
export function cartoon2D(photo: RgbImage): RgbImage {
  const scale = filterScale(photo);
  const smooth = smoothed(photo, scale, 2);
  const flat = vivid(flatRegions(smooth, scale, 12, 0.55), 1.2, 1.05);
  return applyInk(flat, inkLines(smooth, scale, 4, 3), 0.95);
}

/**
 * "3D" cartoon: soft colour fields with smooth gradients between them, lit as rounded forms from
 * the upper left (shading across the face, glossy highlights, darker hollows), faint lines only.
 */
export function cartoon3D(photo: RgbImage, landmarks?: readonly Point[]): RgbImage {
  const scale = filterScale(photo);
  const smooth = smoothed(photo, scale, 3);
  const albedo = blurRgb(flatRegions(smooth, scale, 14, 0.7), Math.round(2.5 * scale));
  const lit = shade3D(vivid(albedo, 1.15, 1.0), scale, landmarks && headDome(landmarks));
  return applyInk(lit, inkLines(smooth, scale, 5, 5), 0.5);
}
