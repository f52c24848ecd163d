/*
 * Drives the text sheet from `showText` to the reported choice, with the host mounted through
 * `ToastUtils.init`. The order of reporting and closing is the main concern: an item is reported
 * after the sheet has gone, the cancel row while it is still there. Callbacks therefore record
 * `sheetShown()` at the moment they are called.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OurBottomSheet } from '../OurBottomSheet';
import { ToastUtils } from '../toast/ToastUtils';
import { textSheetHeight } from './textSheetHeight';

const items = ['Take photo', 'Pick from album', 'Use sample'];

function openSheet(onSelect: (number: number, text: string) => void, texts: readonly string[] = items) {
  render(ToastUtils.init(<Text>page</Text>));
  // `act` flushes the state change that `showText` causes in the host, so the sheet can be queried
  // right after.
  act(() => OurBottomSheet.showText(onSelect, texts));
}

const sheetShown = () => screen.queryByTestId('bottom-sheet') !== null;

describe('OurBottomSheet.showText', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still pending may update the tree, so they run inside `act` and before the real clock
    // returns.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  // The first item adds 50 (55 to 105), the next two 51 each (105 to 207), so no single height per
  // row fits all three cases.
  it.each([
    [1, 105],
    [3, 207],
    [0, 55],
  ])('a sheet of %i items is %i high', (count, height) => {
    expect(textSheetHeight(count)).toBe(height);
  });

  it('lists the items above the cancel row and reports a chosen item once the sheet has closed', () => {
    const seen: [number, string, boolean][] = [];
    openSheet((number, text) => seen.push([number, text, sheetShown()]));
    expect(screen.getByTestId('bottom-sheet')).toHaveStyle({ height: 207 });
    const rows = screen.getAllByRole('button').map((row) => within(row).getByText(/.+/).props.children);
    expect(rows).toEqual([...items, '取消']);

    fireEvent.press(screen.getByText('Pick from album'));
    // Numbers start at 1, so the item at index 1 is reported as 2; 0 is left for the cancel row.
    expect(seen).toEqual([[2, 'Pick from album', false]]);
    expect(sheetShown()).toBe(false);
  });

  it('reports the cancel row before the sheet closes', () => {
    const seen: [number, string, boolean][] = [];
    openSheet((number, text) => seen.push([number, text, sheetShown()]));
    fireEvent.press(screen.getByText('取消'));
    expect(seen).toEqual([[0, '取消', true]]);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['a tap above the sheet', () => fireEvent.press(screen.getByTestId('bottom-sheet-barrier'))],
    ['the back gesture', () => fireEvent(screen.UNSAFE_getByProps({ transparent: true }), 'requestClose')],
  ])('closes on %s without reporting anything', (_label, dismiss) => {
    const onSelect = jest.fn();
    openSheet(onSelect);
    dismiss();
    expect(sheetShown()).toBe(false);
    expect(onSelect).not.toHaveBeenCalled();
  });

  // Both orders matter here: the cancel row reports while the old sheet is still open, so the
  // closing that follows must not take the newly opened sheet with it.
  it.each([
    ['an item', 'Use sample'],
    ['the cancel row', '取消'],
  ])('keeps a new sheet that the report of %s opens', (_label, row) => {
    openSheet(() => OurBottomSheet.showText(jest.fn(), ['Save picture']));
    fireEvent.press(screen.getByText(row));
    expect(screen.getByText('Save picture')).toBeOnTheScreen();
    expect(screen.queryByText('Use sample')).toBeNull();
  });
});
