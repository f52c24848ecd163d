import { flatAtSize, inkedAtSize } from './drawingAtSize';
import { flatSkin } from './drawnSkin';
import type { Point } from './headGeometry';
import {
  applyLighting,
  blurRgb,
  boxBlur,
  domeInside,
  inkLines,
  kuwahara,
  labPalette,
  lighting,
  paintLabels,
  smoothInside,
  vivid,
  type Dome,
} from './imageFilters';
import { resample, resizeImage } from './resampling';
import { createRgbImage, type RgbImage } from './RgbImage';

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

/** A picture's size in pixels. */
export interface PictureSize {
  width: number;
  height: number;
}

/** A picture style: the picture drawn from an image and the 68 face landmarks in its pixels, at `size`. */
export type CartoonStyle = (image: RgbImage, landmarks: readonly Point[], size: PictureSize) => RgbImage;

/**
 * An oval over the face's landmarks, ear to ear and from the chin up to `rise` times the chin's
 * distance below the brows, its radii scaled by `across` (of the ear-to-ear width) and `down`.
 */
function ovalOverFace(landmarks: readonly Point[], rise: number, across: number, down: number): Dome {
  const left = landmarks[0]!;
  const right = landmarks[16]!;
  const chin = landmarks[8]!;
  const browTop = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const top = browTop - rise * (chin.y - browTop);
  return {
    cx: (left.x + right.x) / 2,
    cy: (top + chin.y) / 2,
    rx: across * Math.hypot(right.x - left.x, right.y - left.y),
    ry: down * (chin.y - top),
  };
}

/** The head as a rounded form: the face from ear to ear and from the chin up into the hair. */
export const headDome = (landmarks: readonly Point[]): Dome => ovalOverFace(landmarks, 0.55, 0.62, 0.58);

/** The face alone, ear to ear and from the chin up to the forehead, leaving the hair out. */
export const faceOval = (landmarks: readonly Point[]): Dome => ovalOverFace(landmarks, 0.2, 0.55, 0.55);

/** Longest side the styles draw at: a larger photo is drawn at this size, then brought back up. */
const DRAW_SIDE = 480;

/** The picture reduced to the drawing size, and the factor from its pixels to the drawing's. */
function forDrawing(image: RgbImage): { small: RgbImage; factor: number } {
  const factor = Math.min(1, DRAW_SIDE / Math.max(image.width, image.height));
  if (factor === 1) return { small: image, factor };
  const width = Math.max(1, Math.round(image.width * factor));
  const height = Math.max(1, Math.round(image.height * factor));
  return { small: resizeImage(image, width, height), factor: width / image.width };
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
 * Flat 2D cartoon: flat colour regions, smooth skin, and dark ink for outlines, eyes, brows and
 * mouth, at `size` (by default the photo's). Given the face landmarks (a head drawn to sit on a
 * body), the face's skin is painted in the flat drawn skin tones of the bodies.
 */
export function cartoon2D(
  photo: RgbImage,
  landmarks?: readonly Point[],
  size: PictureSize = photo,
): RgbImage {
  const { small, factor } = forDrawing(photo);
  const scale = filterScale(small);
  const smooth = smoothed(small, scale, 2);
  const choice: PaletteChoice = { colours: 12, lightnessWeight: 0.45, saturation: 1.2, contrast: 1.05 };
  const { labels, palette, cellLabels, labelCell, vividPalette } = regions(smooth, scale, choice);
  const drawn = landmarks?.map((p) => ({ x: p.x * factor, y: p.y * factor }));
  const skin = drawn && flatSkin(smooth, labels, palette, vividPalette, drawn);
  const flat = drawn ? flatterHair(labels, small.width, palette.length / 3, drawn, scale) : labels;
  const vote = blurRgb(paintLabels(flat, palette, small.width, small.height), Math.round(1 + scale));
  const ink = { strength: inkLines(smooth, scale, 4, 3), opacity: 0.95 };
  return flatAtSize(vote, cellLabels, labelCell, vividPalette, ink, size.width, size.height, skin);
}

/** Width of a face in a head drawn on its own, whose features the drawing's filters keep. */
const FEATURE_FACE_WIDTH = 300;

/**
 * Eyes, brows, nose and mouth as ink over the face: the soft drawing's strong smoothing and the
 * face's broad blur wipe them out of its colours, and a face that is small in the picture is
 * only a few filter radii across, so its features are lost to the soft drawing's own ink too.
 * They are found again on the photo smoothed only as lightly as the flat drawing is, inside the
 * face's box alone, and laid into `strength` fading out towards the face's rim.
 */
function keepFeatures(strength: Float32Array, small: RgbImage, scale: number, face: Dome): void {
  const margin = Math.round(6 * scale);
  const left = Math.max(0, Math.floor(face.cx - face.rx) - margin);
  const top = Math.max(0, Math.floor(face.cy - face.ry) - margin);
  const right = Math.min(small.width, Math.ceil(face.cx + face.rx) + margin);
  const bottom = Math.min(small.height, Math.ceil(face.cy + face.ry) + margin);
  if (right <= left || bottom <= top) return;
  // The filters are sized to the face, as they are for a head drawn on its own; a face as large
  // or nearly as a drawn head's keeps its features in the soft drawing's own ink.
  const featureScale = (2 * face.rx) / FEATURE_FACE_WIDTH;
  if (featureScale > 0.75 * scale) return;
  const box = crop(small, left, top, right - left, bottom - top);
  const features = inkLines(smoothed(box, featureScale, 2), featureScale, 2.5, 3);
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      const t = domeInside(face, x, y);
      if (t === 0) continue;
      const i = y * small.width + x;
      const found = features[(y - top) * box.width + x - left]! * t;
      if (found > strength[i]!) strength[i] = found;
    }
  }
}

/** The pixels of a rectangle of the picture, as a picture of their own. */
function crop(image: RgbImage, left: number, top: number, width: number, height: number): RgbImage {
  const out = createRgbImage(width, height);
  for (let y = 0; y < height; y++)
    out.data.set(
      image.data.subarray(((top + y) * image.width + left) * 3, ((top + y) * image.width + left + width) * 3),
      y * width * 3,
    );
  return out;
}

/**
 * Hair's light and shade split into many small patches of close palette colours. Around the face
 * (not on it) every pixel takes the label most frequent in a wide window about it, so those
 * patches melt into a few broad regions of the colours already there; the ink, drawn from the
 * smoothed photo, keeps the hair's outline where it was.
 */
export function flatterHair(
  labels: Uint8Array,
  width: number,
  colours: number,
  landmarks: readonly Point[],
  scale: number,
): Uint8Array {
  const hair = hairDome(landmarks);
  // The face is left out up to the top of the forehead, where the drawn skin reaches.
  const face = faceOval(landmarks);
  const bottom = face.cy + face.ry;
  const browTop = Math.min(...landmarks.slice(17, 27).map((p) => p.y));
  const top = browTop - 0.65 * (landmarks[8]!.y - browTop);
  const forehead = { cx: face.cx, cy: (top + bottom) / 2, rx: 1.2 * face.rx, ry: (bottom - top) / 2 };
  const height = labels.length / width;
  const left = Math.max(0, Math.floor(hair.cx - hair.rx));
  const right = Math.min(width, Math.ceil(hair.cx + hair.rx));
  const boxTop = Math.max(0, Math.floor(hair.cy - hair.ry));
  const boxBottom = Math.min(height, Math.ceil(hair.cy + hair.ry));
  const boxWidth = right - left;
  const boxHeight = boxBottom - boxTop;
  const out = labels.slice();
  if (boxWidth <= 0 || boxHeight <= 0) return out;
  const radius = Math.round(HAIR_WINDOW * (1 + scale));
  const best = new Float32Array(boxWidth * boxHeight);
  const winner = new Uint8Array(boxWidth * boxHeight);
  const present = new Float32Array(boxWidth * boxHeight);
  for (let c = 0; c < colours; c++) {
    let any = false;
    for (let y = 0, j = 0; y < boxHeight; y++)
      for (let x = 0; x < boxWidth; x++, j++) {
        const is = labels[(boxTop + y) * width + left + x] === c;
        present[j] = is ? 1 : 0;
        any ||= is;
      }
    if (!any) continue;
    const share = boxBlur(present, boxWidth, boxHeight, radius);
    for (let j = 0; j < share.length; j++)
      if (share[j]! > best[j]!) {
        best[j] = share[j]!;
        winner[j] = c;
      }
  }
  for (let y = 0, j = 0; y < boxHeight; y++)
    for (let x = 0; x < boxWidth; x++, j++) {
      const px = left + x;
      const py = boxTop + y;
      if (domeInside(hair, px, py) * (1 - domeInside(forehead, px, py)) >= 0.5)
        out[py * width + px] = winner[j]!;
    }
  return out;
}

/** The head with room for full hair: wider than the head's dome and reaching higher. */
function hairDome(landmarks: readonly Point[]): Dome {
  const head = headDome(landmarks);
  return { cx: head.cx, cy: head.cy - 0.1 * head.ry, rx: 1.35 * head.rx, ry: 1.3 * head.ry };
}

/** Radius of the hair's majority window, in units of the drawing's filter scale plus one. */
const HAIR_WINDOW = 4;

/** The person's chances on a grid of the given size laid over the picture. */
export type PersonChances = (width: number, height: number) => Float32Array;

/**
 * "3D" cartoon: soft colour fields with smooth gradients between them, lit as rounded forms from
 * the upper left (shading across the face, glossy highlights, darker hollows), faint lines only.
 * Drawn at `size` (by default the photo's). Given the face landmarks, the head is lit as one
 * rounded form with smooth skin; given the person's chances, only the person is modelled in relief.
 */
export function cartoon3D(
  photo: RgbImage,
  landmarks?: readonly Point[],
  size: PictureSize = photo,
  person?: PersonChances,
): RgbImage {
  const { small, factor } = forDrawing(photo);
  const scale = filterScale(small);
  const smooth = smoothed(small, scale, 3);
  const palette: PaletteChoice = { colours: 14, lightnessWeight: 0.7, saturation: 1.15, contrast: 1 };
  // Soft colour fields: the regions' painting blurred at the drawing's size, then enlarged.
  const { labels, vividPalette } = regions(smooth, scale, palette);
  const painted = blurRgb(
    paintLabels(labels, vividPalette, small.width, small.height),
    Math.round(2 * scale),
  );
  const drawn = landmarks?.map((p) => ({ x: p.x * factor, y: p.y * factor }));
  const face = drawn && faceOval(drawn);
  const fields = face ? smoothInside(painted, face, Math.max(2, Math.round(face.rx / 5))) : painted;
  // The light is smooth throughout: it is worked out at half the drawing's size.
  const lightWidth = Math.max(1, Math.round(small.width / 2));
  const lightHeight = Math.max(1, Math.round(small.height / 2));
  const cell = small.width / lightWidth;
  const dome = drawn && headDome(drawn);
  const light = lighting(
    resizeImage(smooth, lightWidth, lightHeight),
    scale,
    dome && { cx: dome.cx / cell, cy: dome.cy / cell, rx: dome.rx / cell, ry: dome.ry / cell },
    person?.(lightWidth, lightHeight),
    cell,
  );
  const ink = { strength: inkLines(smooth, scale, 4, 4), opacity: 0.7 };
  if (face) keepFeatures(ink.strength, small, scale, face);
  // Light and colour fields are both soft, so the lit drawing is made small and then enlarged.
  const lit = applyLighting(fields, resample(light, lightWidth, lightHeight, 3, small.width, small.height));
  return inkedAtSize(lit, ink, size.width, size.height);
}
