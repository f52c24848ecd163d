export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Where a picture page shows its picture. `scale` is relative to the fitted picture (1 = the whole
 * picture fits the page); `x`, `y` move its centre away from the page centre. A point p of the fitted
 * picture, measured from its centre, lands at (x, y) + scale × p.
 */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface ZoomLimits {
  /** Scale at which the picture covers the whole page. */
  readonly cover: number;
  /** Largest scale: twice the covering one. */
  readonly max: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

const ZOOMED_EPSILON = 0.001;

function isPositive(size: Size | null): size is Size {
  return size !== null && size.width > 0 && size.height > 0;
}

/** Size of the picture fitted whole into the page; the page itself while the picture size is unknown. */
export function fitSize(picture: Size | null, page: Size): Size {
  if (!isPositive(picture) || !isPositive(page)) return page;
  const fit = Math.min(page.width / picture.width, page.height / picture.height);
  return { width: picture.width * fit, height: picture.height * fit };
}

/** Scale limits of a picture on a page; while its size is unknown it zooms up to 2. */
export function zoomLimits(picture: Size | null, page: Size): ZoomLimits {
  if (!isPositive(picture) || !isPositive(page)) return { cover: 1, max: 2 };
  const fitX = page.width / picture.width;
  const fitY = page.height / picture.height;
  const cover = Math.max(fitX, fitY) / Math.min(fitX, fitY);
  return { cover, max: 2 * cover };
}

export function isZoomed(transform: ZoomTransform): boolean {
  return transform.scale > 1 + ZOOMED_EPSILON;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** Keeps the picture's edges from leaving the page's edges; a side smaller than the page stays centred. */
export function clampToPage(transform: ZoomTransform, fitted: Size, page: Size): ZoomTransform {
  const spareX = Math.max(0, (fitted.width * transform.scale - page.width) / 2);
  const spareY = Math.max(0, (fitted.height * transform.scale - page.height) / 2);
  return {
    scale: transform.scale,
    x: clamp(transform.x, -spareX, spareX) || 0,
    y: clamp(transform.y, -spareY, spareY) || 0,
  };
}

/**
 * Scales `start` by `factor` about the focal point (measured from the page centre), the picture point
 * under `startFocal` ending under `focal`; the scale stays within 1..limits.max.
 */
export function zoomAbout(
  start: ZoomTransform,
  factor: number,
  startFocal: Point,
  focal: Point,
  limits: ZoomLimits,
  fitted: Size,
  page: Size,
): ZoomTransform {
  const scale = clamp(start.scale * factor, 1, limits.max);
  const ratio = scale / start.scale;
  return clampToPage(
    {
      scale,
      x: focal.x - (startFocal.x - start.x) * ratio,
      y: focal.y - (startFocal.y - start.y) * ratio,
    },
    fitted,
    page,
  );
}

/** A drag of a zoomed picture by `delta`. */
export function panBy(start: ZoomTransform, delta: Point, fitted: Size, page: Size): ZoomTransform {
  return clampToPage({ scale: start.scale, x: start.x + delta.x, y: start.y + delta.y }, fitted, page);
}

/**
 * Double tap: a zoomed picture goes back to fitting the page; a fitted one zooms in about the tapped
 * point, to the covering scale but at least 2, never above the limit.
 */
export function doubleTapZoom(
  current: ZoomTransform,
  at: Point,
  limits: ZoomLimits,
  fitted: Size,
  page: Size,
): ZoomTransform {
  if (isZoomed(current)) return IDENTITY;
  const target = Math.min(limits.max, Math.max(limits.cover, 2));
  return zoomAbout(IDENTITY, target, at, at, limits, fitted, page);
}

/** Page shown by a horizontal pager scrolled to `offset`. */
export function pageIndexForOffset(offset: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  return clamp(Math.round(offset / pageWidth), 0, count - 1);
}

/** The first page a browser opens on, kept within its pictures. */
export function clampPageIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return clamp(Math.trunc(index), 0, count - 1);
}
