import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from './AppPageState';
import type { RouteWithArgs } from './AppStackParamList';

/**
 * Replaces the route with key `routeKey` by the named route, whatever pages lie above it: a plain
 * `replace` takes the top page. Without a key it replaces the top page.
 */
export function replaceRouteAt(
  navigation: Pick<AppNavigation, 'dispatch' | 'getState'>,
  routeKey: string | undefined,
  ...[name, params]: RouteWithArgs
): void {
  navigation.dispatch({
    ...StackActions.replace(name, params),
    source: routeKey,
    target: navigation.getState().key,
  });
}
