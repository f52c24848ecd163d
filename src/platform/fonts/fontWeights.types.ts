import type { TextStyle } from 'react-native';

import type { Implements } from '../implements';

/** Weights set beside the packaged families: fontWeights.ts (iOS, web), fontWeights.android.ts. */
type _Twins = Implements<
  { FONT_WEIGHTS: Readonly<Record<'regular' | 'bold', Pick<TextStyle, 'fontWeight'>>> },
  [typeof import('./fontWeights'), typeof import('./fontWeights.android')]
>;
