import type { ViewProps } from 'react-native';

/**
 * How a swiped pager of pages is exposed to screen readers on phones: an adjustable element whose
 * value is the page, moved by the increment and decrement actions.
 */
export function pagerAccessibility(page: number, pageCount: number): ViewProps {
  return {
    accessibilityRole: 'adjustable',
    'aria-valuemin': 1,
    'aria-valuemax': pageCount,
    'aria-valuenow': page + 1,
  };
}
