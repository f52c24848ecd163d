import type { TextStyle } from 'react-native';

import type { Implements } from '../implements';

/** Weights set beside the packaged families: fontWeights.ts (iOS, web), fontWeights.android.ts. */
export interface FontWeightsModule {
  FONT_WEIGHTS: Readonly<Record<'regular' | 'bold', Pick<TextStyle, 'fontWeight'>>>;
}

/** Every twin exports what the contract names. */
type _Twins = [
  Implements<FontWeightsModule, typeof import('./fontWeights')>,
  Implements<FontWeightsModule, typeof import('./fontWeights.android')>,
];
