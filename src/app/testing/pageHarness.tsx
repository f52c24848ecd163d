/**
 * Opens a page of the app on the real root stack, inside the same containers start-up uses
 * (shared state, toast host, safe area, localization), and records what the page does to the
 * stack. Every page test imports this instead of building its own navigator.
 */
import { StackActions, createNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { act, render, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SharedStateContext } from '@foundation/page/SharedStateContext';
import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import type { AppRouteName, AppStackParamList } from '../router/AppStackParamList';
import { MyApp } from '../router/MyApp';
import { RouteMap, type RoutePage } from '../router/RouteMap';
import type { AppStore } from '../store/AppStore';
import { Store } from '../store/Store';

/** A plain page that stands for whatever lay below the page under test ("page Below"). */
export const BELOW_ROUTE = 'Below' as AppRouteName;

function BelowPage() {
  return <Text>page Below</Text>;
}

function StoreProbe({ onStore }: { onStore: (store: AppStore) => void }) {
  onStore(useContext(SharedStateContext) as AppStore);
  return null;
}

export interface OpenPageOptions {
  /** Pages pushed before the page under test; `BELOW_ROUTE` is a plain placeholder page. */
  below?: { name: AppRouteName; params?: object }[];
  /** Runs before the first render, with the shared state the pages will see. */
  prepareStore?: (store: AppStore) => void;
  /** Stand-in pages for routes the app does not register (yet); registered pages win. */
  extraPages?: RoutePage[];
}

export interface OpenedPage {
  navigationRef: ReturnType<typeof createNavigationContainerRef<AppStackParamList>>;
  store: AppStore;
  /** Route names of the root stack, bottom first. */
  stack(): string[];
  /** The params of the top route. */
  topParams(): object | undefined;
  /** Stack actions dispatched since the page opened (push, replace, pop…). */
  actions: NavigationAction[];
}

/** Lets `ms` of (real or fake) time pass inside `act`. */
export async function settle(ms: number): Promise<void> {
  if (jest.isMockFunction(setTimeout)) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  } else {
    await act(() => new Promise<void>((done) => setTimeout(done, ms)));
  }
}

/** Renders the app with `route` on top of the stack and waits until it is shown. */
export async function openPage<R extends AppRouteName>(
  route: R,
  params?: AppStackParamList[R],
  { below = [], prepareStore, extraPages = [] }: OpenPageOptions = {},
): Promise<OpenedPage> {
  // Start-up opens the preference store before any page exists; so does the harness.
  await SharedPreferencesBaseUtils.getInstance();
  const navigationRef = createNavigationContainerRef<AppStackParamList>();
  const registered = new Set(RouteMap.getPages.map((page) => page.name));
  const pages: RoutePage[] = [
    ...RouteMap.getPages,
    ...extraPages.filter((page) => !registered.has(page.name)),
    { name: BELOW_ROUTE, component: BelowPage },
  ];
  let store: AppStore | undefined;
  const onStore = (seen: AppStore) => {
    if (store === undefined) prepareStore?.(seen);
    store = seen;
  };
  const [first, ...rest] = [...below, { name: route, params }];
  render(
    Store.init(
      ToastUtils.init(
        <SafeAreaProvider>
          <MyApp
            navigationRef={navigationRef}
            initialRouteName={first!.name}
            initialParams={first!.params}
            pages={pages}
          >
            <StoreProbe onStore={onStore} />
          </MyApp>
        </SafeAreaProvider>,
      ),
    ),
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), { timeout: 10_000 });
  for (const next of rest) act(() => navigationRef.dispatch(StackActions.push(next.name, next.params)));
  const opened: OpenedPage = {
    navigationRef,
    store: store!,
    stack: () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name),
    topParams: () => navigationRef.getCurrentRoute()?.params,
    actions: [],
  };
  navigationRef.addListener('__unsafe_action__', ({ data }) => opened.actions.push(data.action));
  return opened;
}
