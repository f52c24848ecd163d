/*
 * Creates the shared state objects and provides them through context; the context value keeps its
 * identity, so changes reach views through notifications.
 */
import { useEffect, useState, type ReactNode } from 'react';

import { SharedStateContext } from '@foundation/page/SharedStateContext';
import { AppBarStatus } from './AppBarStatus';
import type { AppStore } from './AppStore';
import { SexSelectProvider } from './SexSelectProvider';

/** Owns one `AppBarStatus` and one `SexSelectProvider` for as long as it is mounted. */
export function StoreContainer({ children }: { children?: ReactNode }) {
  // The initializer function keeps later renders from building new notifiers.
  const [store] = useState<AppStore>(() => ({
    appBarStatus: new AppBarStatus(),
    sexSelectProvider: new SexSelectProvider(),
  }));
  // `store` never changes, so this cleanup waits for the unmount.
  useEffect(
    () => () => {
      store.appBarStatus.dispose();
      store.sexSelectProvider.dispose();
    },
    [store],
  );
  return <SharedStateContext.Provider value={store}>{children}</SharedStateContext.Provider>;
}
