import type { Unwatch } from './horizontalWheel.types';

export type { Unwatch } from './horizontalWheel.types';

/**
 * Turns horizontal wheel gestures (a trackpad's two-finger swipe) over the view `target` into page
 * steps. Phones have no wheel: this form watches nothing.
 */
export function watchHorizontalWheel(_target: unknown, _onStep: (step: 1 | -1) => void): Unwatch {
  return () => undefined;
}
