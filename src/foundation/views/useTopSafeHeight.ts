import { useEffect } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { OurScreenUtils } from './OurScreenUtils';

/** The top inset for a view, kept current on rotation; also keeps `OurScreenUtils.topSafeHeight` current. */
export function useTopSafeHeight(): number {
  const insets = useSafeAreaInsets();
  useEffect(() => OurScreenUtils.rememberInsets(insets), [insets]);
  return insets.top;
}
