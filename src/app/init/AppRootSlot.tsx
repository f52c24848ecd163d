import { useSyncExternalStore, type ReactElement } from 'react';

let shown: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Hands the running application to the registered root; until then the root draws nothing. */
export function showApp(app: ReactElement): void {
  shown = app;
  for (const listener of [...listeners]) listener();
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => shown;

/**
 * The component registered with the platform at launch. Phones ask for the registered root as
 * soon as the bundle has run, before the preference store is open, so the app is shown into it
 * later through `showApp`.
 */
export function AppRootSlot() {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
