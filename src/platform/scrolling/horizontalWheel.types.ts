import type { Implements } from '../implements';

/** Stops watching. */
export type Unwatch = () => void;

/** Page steps from horizontal wheel gestures: horizontalWheel.web.ts in a browser; phones have no wheel. */
export interface HorizontalWheelModule {
  watchHorizontalWheel(target: unknown, onStep: (step: 1 | -1) => void): Unwatch;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  HorizontalWheelModule,
  [typeof import('./horizontalWheel'), typeof import('./horizontalWheel.web')]
>;
