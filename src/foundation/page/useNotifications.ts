import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '../utils/Listenable';

/**
 * Subscribes the calling component to `listenables` and returns the total count of their
 * notifications, so that every notification redraws, also one that changed no value.
 * Pass a stable list (for example memoised on its owner).
 */
export function useNotifications(listenables: readonly Listenable[]): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      for (const listenable of listenables) listenable.addListener(onChange);
      return () => {
        for (const listenable of listenables) listenable.removeListener(onChange);
      };
    },
    [listenables],
  );
  const snapshot = () => listenables.reduce((sum, listenable) => sum + listenable.version, 0);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
