import type { KeyboardEvent } from 'react';

import type { RadioItemKeysProps } from './radioItemKeys';
import { radioKeyTarget } from './radioKeys';

export type { RadioItemKeysProps } from './radioItemKeys';

/**
 * A radio item's keyboard in a browser: only the checked item is in the tab order, so the group
 * is one tab stop; Space and the arrow keys go to `onMove` (Enter stays the control's own press).
 */
export function radioItemKeys({ index, count, checked, onMove }: RadioItemKeysProps): object {
  return {
    tabIndex: checked ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      const target = radioKeyTarget(event.key, index, count);
      if (target === null) return;
      // Space would scroll the page and the arrows the list.
      event.preventDefault();
      onMove(target);
    },
  };
}
