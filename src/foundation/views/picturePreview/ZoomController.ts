import { Animated } from 'react-native';

import {
  doubleTapZoom,
  IDENTITY,
  isZoomed,
  panBy,
  type Point,
  type Size,
  zoomAbout,
  type ZoomLimits,
  type ZoomTransform,
} from './zoomMath';

/**
 * The transform of one zoomable picture while fingers move: gesture events update the animated
 * values directly, without a React render per event; only a change between fitted and zoomed is
 * reported, when a gesture ends.
 */
export class ZoomController {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);

  private live: ZoomTransform = IDENTITY;
  private start: ZoomTransform = IDENTITY;
  private startFocal: Point = { x: 0, y: 0 };
  private page: Size = { width: 0, height: 0 };
  private fitted: Size = { width: 0, height: 0 };
  private limits: ZoomLimits = { cover: 1, max: 2 };

  constructor(private readonly onZoomedChange: (zoomed: boolean) => void) {}

  setGeometry(page: Size, fitted: Size, limits: ZoomLimits): void {
    this.page = page;
    this.fitted = fitted;
    this.limits = limits;
  }

  /** `x`, `y` of gesture events are measured from the page's top left corner. */
  beginPinch(x: number, y: number): void {
    this.start = this.live;
    this.startFocal = this.fromCentre(x, y);
  }

  updatePinch(factor: number, x: number, y: number): void {
    const focal = this.fromCentre(x, y);
    this.place(zoomAbout(this.start, factor, this.startFocal, focal, this.limits, this.fitted, this.page));
  }

  beginPan(): void {
    this.start = this.live;
  }

  updatePan(dx: number, dy: number): void {
    this.place(panBy(this.start, { x: dx, y: dy }, this.fitted, this.page));
  }

  end(): void {
    this.commit(this.live);
  }

  doubleTap(x: number, y: number): void {
    this.commit(doubleTapZoom(this.live, this.fromCentre(x, y), this.limits, this.fitted, this.page));
  }

  reset(): void {
    this.commit(IDENTITY);
  }

  private fromCentre(x: number, y: number): Point {
    return { x: x - this.page.width / 2, y: y - this.page.height / 2 };
  }

  private place(next: ZoomTransform): void {
    this.live = next;
    this.scale.setValue(next.scale);
    this.x.setValue(next.x);
    this.y.setValue(next.y);
  }

  private commit(next: ZoomTransform): void {
    this.place(next);
    this.onZoomedChange(isZoomed(next));
  }
}
