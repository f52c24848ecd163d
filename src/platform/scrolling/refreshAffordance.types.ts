import type { Implements } from '../implements';
import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

export interface RefreshAffordanceProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Accessibility label (and, where a control is drawn, its text) in the current language. */
  label: string;
  /** The indicator's and the control's colour. */
  color: string;
  /** Font family of a drawn control's text. */
  fontFamily?: string;
}

/** How a scrolling list offers refresh: a pull gesture, or a control at its head. */
export interface RefreshAffordance {
  /** For the list's `refreshControl`. */
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Drawn at the head of the list. */
  header?: ReactElement;
}

/** refreshAffordance.tsx on phones, refreshAffordance.web.tsx in a browser. */
export interface RefreshAffordanceModule {
  refreshAffordance(props: RefreshAffordanceProps): RefreshAffordance;
}

/** Every twin exports what the contract names. */
type _Twins = Implements<
  RefreshAffordanceModule,
  [typeof import('./refreshAffordance'), typeof import('./refreshAffordance.web')]
>;
