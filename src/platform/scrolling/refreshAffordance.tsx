/*
 * Only `refreshControl` is filled in here and `header` stays unset, so `label` and `fontFamily`
 * have no effect.
 */
import { RefreshControl } from 'react-native';

import type { RefreshAffordance, RefreshAffordanceProps } from './refreshAffordance.types';

export type { RefreshAffordance, RefreshAffordanceProps } from './refreshAffordance.types';

/** Phones: the list is pulled down to refresh. */
export function refreshAffordance({
  refreshing,
  onRefresh,
  color,
}: RefreshAffordanceProps): RefreshAffordance {
  // The one colour is passed twice because iOS reads `tintColor` and Android reads `colors`.
  return {
    refreshControl: (
      <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color} colors={[color]} />
    ),
  };
}
