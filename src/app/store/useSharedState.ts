import { useContext, useMemo } from 'react';

import { SharedStateContext } from '../../foundation/page/SharedStateContext';
import { useNotifications } from '../../foundation/page/useNotifications';
import type { AppBarStatus } from './AppBarStatus';
import type { AppStore } from './AppStore';
import type { SexSelectProvider } from './SexSelectProvider';

/** The shared state objects, without subscribing (for writes from event handlers). */
export function useAppStore(): AppStore {
  const store = useContext(SharedStateContext) as Partial<AppStore>;
  if (!store.appBarStatus || !store.sexSelectProvider)
    throw new Error('no shared-state container above this view');
  return store as AppStore;
}

/** The tab status; the calling view redraws at each of its notifications. */
export function useAppBarStatus(): AppBarStatus {
  const { appBarStatus } = useAppStore();
  useNotifications(useMemo(() => [appBarStatus], [appBarStatus]));
  return appBarStatus;
}

/** The style and history state; the calling view redraws at each of its notifications. */
export function useSexSelectProvider(): SexSelectProvider {
  const { sexSelectProvider } = useAppStore();
  useNotifications(useMemo(() => [sexSelectProvider], [sexSelectProvider]));
  return sexSelectProvider;
}
