import type { Unwatch } from './horizontalWheel.types';

export type { Unwatch } from './horizontalWheel.types';

/** Horizontal wheel distance that makes one step. */
const STEP_DISTANCE = 40;
/** A gesture ends after this long without wheel events; one gesture makes at most one step. */
const GESTURE_GAP_MS = 250;

function isElement(target: unknown): target is HTMLElement {
  return typeof HTMLElement !== 'undefined' && target instanceof HTMLElement;
}

/**
 * Turns horizontal wheel gestures over the view `target` (a trackpad's two-finger swipe, or shift
 * + wheel) into page steps: one step per gesture, however long its inertia runs on; a gesture ends with a pause or a turn. Vertical wheel
 * movement is left alone, so the column around the target still scrolls.
 */
export function watchHorizontalWheel(target: unknown, onStep: (step: 1 | -1) => void): Unwatch {
  // On the web a View's ref is its DOM element.
  if (!isElement(target)) return () => undefined;
  let travelled = 0;
  let stepped: 0 | 1 | -1 = 0;
  let gap: ReturnType<typeof setTimeout> | undefined;
  const onWheel = (event: WheelEvent) => {
    const dx = event.shiftKey && event.deltaX === 0 ? event.deltaY : event.deltaX;
    const dy = event.shiftKey ? 0 : event.deltaY;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    event.preventDefault();
    clearTimeout(gap);
    gap = setTimeout(() => {
      travelled = 0;
      stepped = 0;
    }, GESTURE_GAP_MS);
    // Inertia never turns round: a swipe the other way is a new gesture.
    if (stepped !== 0 && Math.sign(dx) !== stepped) {
      travelled = 0;
      stepped = 0;
    }
    if (stepped !== 0) return;
    travelled += dx;
    if (Math.abs(travelled) >= STEP_DISTANCE) {
      stepped = travelled > 0 ? 1 : -1;
      onStep(stepped);
    }
  };
  target.addEventListener('wheel', onWheel, { passive: false });
  return () => {
    clearTimeout(gap);
    target.removeEventListener('wheel', onWheel);
  };
}
