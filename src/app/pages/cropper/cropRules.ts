/** A rectangle in the photo's pixels. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PixelSize {
  width: number;
  height: number;
}

export type PresetId = 'square' | '3:2' | 'original' | '4:3' | '16:9' | 'free';

export interface CropPreset {
  id: PresetId;
  /** Width over height; null for a free rectangle. */
  ratio: number | null;
}

/**
 * The presets in the order they are offered: square, 3:2, the photo's own, 4:3, 16:9, then free.
 * With a minimum aspect ratio (width over height) no preset is narrower than it: a portrait
 * photo's own ratio then gives the minimum.
 */
export function cropPresets(photo: PixelSize, minRatio: number | null = null): readonly CropPreset[] {
  const atLeast = (ratio: number) => (minRatio === null ? ratio : Math.max(ratio, minRatio));
  return [
    { id: 'square', ratio: atLeast(1) },
    { id: '3:2', ratio: atLeast(3 / 2) },
    { id: 'original', ratio: atLeast(photo.width / photo.height) },
    { id: '4:3', ratio: atLeast(4 / 3) },
    { id: '16:9', ratio: atLeast(16 / 9) },
    { id: 'free', ratio: null },
  ];
}

export const INITIAL_PRESET: PresetId = 'original';

/** The smallest side of a crop, in photo pixels (smaller photos: their own size). */
export const MIN_CROP_SIDE = 32;

function minSide(photo: PixelSize): number {
  return Math.min(MIN_CROP_SIDE, photo.width, photo.height);
}

/**
 * The largest rectangle of `ratio` centred in the photo; when null, the whole photo, or with a
 * minimum aspect ratio that the photo is narrower than, the largest rectangle of that minimum.
 */
export function fitRect(photo: PixelSize, ratio: number | null, minRatio: number | null = null): CropRect {
  if (ratio === null && minRatio !== null && photo.width / photo.height < minRatio) {
    return fitRect(photo, minRatio);
  }
  if (ratio === null) return { x: 0, y: 0, width: photo.width, height: photo.height };
  let width = photo.width;
  let height = width / ratio;
  if (height > photo.height) {
    height = photo.height;
    width = height * ratio;
  }
  return { x: (photo.width - width) / 2, y: (photo.height - height) / 2, width, height };
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The rectangle moved by (dx, dy) photo pixels, kept inside the photo. */
export function moveRect(rect: CropRect, dx: number, dy: number, photo: PixelSize): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, photo.width - rect.width),
    y: clamp(rect.y + dy, 0, photo.height - rect.height),
  };
}

/** A corner: -1 for the left or top side, 1 for the right or bottom side. */
export interface Corner {
  sx: -1 | 1;
  sy: -1 | 1;
}

/**
 * The rectangle with one corner dragged by (dx, dy) photo pixels; the opposite corner stays. With a
 * ratio the width leads and the height follows; a free rectangle is no narrower than `minRatio`
 * (its height gives way). The result stays inside the photo and no smaller than the minimum side.
 */
export function resizeRect(
  rect: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
  ratio: number | null,
  photo: PixelSize,
  minRatio: number | null = null,
): CropRect {
  const anchorX = corner.sx === 1 ? rect.x : rect.x + rect.width;
  const anchorY = corner.sy === 1 ? rect.y : rect.y + rect.height;
  const roomX = corner.sx === 1 ? photo.width - anchorX : anchorX;
  const roomY = corner.sy === 1 ? photo.height - anchorY : anchorY;
  const least = minSide(photo);
  let width = clamp(rect.width + corner.sx * dx, least, roomX);
  let height = clamp(rect.height + corner.sy * dy, least, roomY);
  if (ratio === null && minRatio !== null) height = Math.min(height, width / minRatio);
  if (ratio !== null) {
    height = width / ratio;
    if (height > roomY) {
      height = roomY;
      width = height * ratio;
    }
    if (height < least) {
      height = least;
      width = Math.min(height * ratio, roomX);
      height = width / ratio;
    }
  }
  return {
    x: corner.sx === 1 ? anchorX : anchorX - width,
    y: corner.sy === 1 ? anchorY : anchorY - height,
    width,
    height,
  };
}

/** Whole pixels for the cropper, inside the photo and at least one pixel on each side. */
export function roundRect(rect: CropRect, photo: PixelSize): CropRect {
  const x = clamp(Math.round(rect.x), 0, photo.width - 1);
  const y = clamp(Math.round(rect.y), 0, photo.height - 1);
  return {
    x,
    y,
    width: clamp(Math.round(rect.width), 1, photo.width - x),
    height: clamp(Math.round(rect.height), 1, photo.height - y),
  };
}

/** The scale and offset at which the photo fits whole into a frame, centred. */
export function fitInFrame(photo: PixelSize, frame: PixelSize): { scale: number; left: number; top: number } {
  const scale = Math.min(frame.width / photo.width, frame.height / photo.height);
  return {
    scale,
    left: (frame.width - photo.width * scale) / 2,
    top: (frame.height - photo.height * scale) / 2,
  };
}

/**
 * The preset to show as chosen: "free" while it is the preset in force (any frame is a free one);
 * any other preset only while the frame is still the one it set, so a drag that moves or sizes
 * the frame leaves no preset highlighted (the chosen one's ratio still holds for further drags).
 */
export function highlightedPreset(
  presetId: PresetId,
  rect: CropRect | null,
  photo: PixelSize | null,
  minRatio: number | null = null,
): PresetId | null {
  if (presetId === 'free') return 'free';
  if (rect === null || photo === null) return presetId;
  const ratio = cropPresets(photo, minRatio).find((preset) => preset.id === presetId)?.ratio ?? null;
  const set = fitRect(photo, ratio, minRatio);
  const same = (a: number, b: number) => Math.abs(a - b) < 0.5;
  return same(rect.x, set.x) &&
    same(rect.y, set.y) &&
    same(rect.width, set.width) &&
    same(rect.height, set.height)
    ? presetId
    : null;
}
