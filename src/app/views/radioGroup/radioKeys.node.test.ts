/*
 * Checks the radio group's key handling as a pure function, with no component drawn: a table of
 * keys runs against a group of four.
 */
import { radioKeyTarget } from './radioKeys';

describe('the radio group keys', () => {
  it.each<[string, string, number, number | null]>([
    ['Space checks the focused item', ' ', 1, 1],
    ['the old Space name too', 'Spacebar', 2, 2],
    ['Right moves to the next item', 'ArrowRight', 1, 2],
    ['Down moves to the next item', 'ArrowDown', 0, 1],
    ['Right on the last item wraps to the first', 'ArrowRight', 3, 0],
    ['Left moves to the previous item', 'ArrowLeft', 2, 1],
    ['Up on the first item wraps to the last', 'ArrowUp', 0, 3],
    ['Enter is left to the control', 'Enter', 1, null],
    ['Tab leaves the group', 'Tab', 1, null],
    ['a letter does nothing', 'a', 1, null],
  ])('%s', (_case, key, index, target) => {
    // Up at index 0 gives (0 - 1 + 4) % 4 = 3.
    expect(radioKeyTarget(key, index, 4)).toBe(target);
  });

  // A remainder by 0 is NaN, so the count is tested first.
  it('an empty group answers no key', () => {
    expect(radioKeyTarget('ArrowDown', 0, 0)).toBeNull();
  });
});
