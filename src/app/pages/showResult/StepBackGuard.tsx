import { useIsFocused, usePreventRemove } from '@react-navigation/native';

export interface StepBackGuardProps {
  /** Whether a back should step back inside the page instead of closing it. */
  active: boolean;
  onStepBack: () => void;
}

/**
 * Keeps the page open while `active` and the page is the one on screen, and turns every way of
 * leaving it then (the app bar's back arrow, the system back, the iOS swipe, which the native stack
 * only lets start while nothing prevents the removal) into `onStepBack`. A page covered by another
 * (the status page) is not held, so that page can close it.
 */
export function StepBackGuard({ active, onStepBack }: StepBackGuardProps) {
  const focused = useIsFocused();
  usePreventRemove(active && focused, onStepBack);
  return null;
}
