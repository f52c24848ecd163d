import type { ViewProps } from 'react-native';

import type { Implements } from '../implements';

/** How a swiped pager is exposed to screen readers: pagerAccessibility.ts on phones, pagerAccessibility.web.ts in a browser. */
export interface PagerAccessibilityModule {
  pagerAccessibility(page: number, pageCount: number): ViewProps;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  PagerAccessibilityModule,
  [typeof import('./pagerAccessibility'), typeof import('./pagerAccessibility.web')]
>;
