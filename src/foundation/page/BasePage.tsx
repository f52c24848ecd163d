/**
 * Page base. A page is a state class derived from `CommonBasePageState`, connected by `BasePage`:
 *
 *   interface StatusArgs { status: 'success' | 'fail'; closeCount: number }
 *   class CommonStatusPageState extends CommonBasePageState<StatusArgs, AppStore> {
 *     private status = 'fail';
 *     override initBaseParams() { this.status = this.pageArguments.status; }   // before the first build
 *     override initPageData() { ... }                                          // 100 ms later
 *     buildPageWidget() { return <View>...</View>; }                            // every build
 *   }
 *   export const CommonStatusPage = BasePage(CommonStatusPageState);
 *
 * Register `CommonStatusPage` as a native-stack screen; the route params are the argument map
 * (`this.pageArguments`). The state also gets `this.navigation` (push / replace / pop; an app
 * types it on its own route table through the fourth type argument, so that a push names a
 * registered route and that route's arguments),
 * `this.sharedState` (the shared-state container's objects), `this.insets` (safe area) and
 * `this.S` (the texts of the localization scope, see `PageTextsContext`). It redraws on every
 * notification of the shared state and when the locale changes. Change its
 * fields inside `this.setPageState(() => …)`; call the service with `this.request2Post(...)`,
 * which shows the loading overlay while the request runs. `this.pageSignal` is aborted when the
 * page leaves: `request2Post` and `this.setPageTimeout(...)` end with it, so a late reply or
 * timer never reaches a page that is gone.
 */
import { useContext, useMemo, type ComponentType, type FunctionComponent } from 'react';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import type { BasePageProps, CommonBasePageState, PageNavigation } from './CommonBasePageState';
import { usePageTexts } from './PageTextsContext';
import { SharedStateContext, type SharedStateMap } from './SharedStateContext';
import { useNotifications } from './useNotifications';
import { ViewErrorBoundary } from './ViewErrorBoundary';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The props a page receives from the navigator (or from a test). */
export interface BasePageScreenProps<A extends object, N extends object = PageNavigation> {
  route?: { key?: string; params?: A | undefined };
  navigation?: N;
}

type PageStateClass<A extends object, St extends SharedStateMap, L extends object, N extends object> = new (
  props: BasePageProps<A, St, L, N>,
) => CommonBasePageState<A, St, L, N>;

/** Connects a page state class to its arguments, the shared state, the insets and `S`. */
export function BasePage<
  A extends object,
  St extends SharedStateMap,
  L extends object,
  N extends object = PageNavigation,
>(StateClass: PageStateClass<A, St, L, N>): FunctionComponent<BasePageScreenProps<A, N>> {
  const State = StateClass as unknown as ComponentType<BasePageProps<A, St, L, N>>;
  function Page({ route, navigation }: BasePageScreenProps<A, N>) {
    const sharedState = useContext(SharedStateContext) as St;
    const listenables = useMemo(() => Object.values(sharedState), [sharedState]);
    const revision = useNotifications(listenables);
    const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
    const S = usePageTexts<L>();
    return (
      <ViewErrorBoundary>
        <State
          pageArguments={route?.params ?? ({} as A)}
          routeKey={route?.key}
          navigation={navigation}
          sharedState={sharedState}
          insets={insets}
          S={S}
          sharedStateRevision={revision}
        />
      </ViewErrorBoundary>
    );
  }
  Page.displayName = StateClass.name.replace(/State$/, '') || 'BasePage';
  return Page;
}
