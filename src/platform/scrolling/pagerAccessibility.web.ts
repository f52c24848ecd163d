import type { ViewProps } from 'react-native';

/**
 * On the web a pager is a group: the browser's form of an adjustable element, a slider, may hold
 * no buttons, and each page here is one. Its pages move by swiping or the wheel.
 */
export function pagerAccessibility(): ViewProps {
  return { role: 'group' };
}
