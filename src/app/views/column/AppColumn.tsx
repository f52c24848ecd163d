import type { ReactNode } from 'react';

/** On a phone the app fills the screen: nothing to wrap. */
export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}
