/*
 * Checks the action of all five rows; the table gives section first, optionAction takes position
 * first.
 */
import { optionAction } from './optionRows';

describe('option row actions', () => {
  it.each([
    [1, 0, 'mail'],
    [1, 1, 'rateUs'],
    [1, 2, 'share'],
    [2, 0, 'mail'],
    [2, 1, 'nothing'],
  ])('section %i, position %i: %s', (section, position, action) => {
    expect(optionAction(position, section)).toBe(action);
  });
});
