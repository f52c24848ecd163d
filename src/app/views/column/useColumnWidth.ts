import { useWindowDimensions } from 'react-native';

import { columnWidth } from './columnWidth';

/** The width of the column the pages are drawn in, kept current as the window changes. */
export function useColumnWidth(): number {
  return columnWidth(useWindowDimensions().width);
}
