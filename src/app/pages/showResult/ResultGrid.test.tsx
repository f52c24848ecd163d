/*
 * Checks the grid's animated return to its top by recording the `scrollTo` calls made under fake
 * timers. The grid knows its position only from scroll events, so a test must fire one before
 * there is any way to go.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView } from 'react-native';

import { ResultGrid, type GridCell, type ResultGridHandle } from './ResultGrid';

const cells: GridCell[] = Array.from({ length: 12 }, (_, n) => ({
  key: String(n),
  picture: null,
  label: `Body ${n + 1}`,
  onPress: jest.fn(),
}));

/** The view toolkit's test stand-in for the scroll view, whose scrollTo records its calls. */
function spyOnScrollTo() {
  // The stand-in's scrollTo may itself be a mock shared by every test: start from no calls.
  return jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the result grid', () => {
  it('scrolls back from where it was to the top, easing, when its page asks', () => {
    const scrollTo = spyOnScrollTo();
    const grid = createRef<ResultGridHandle>();
    render(<ResultGrid ref={grid} testID="grid" gap={0} cells={cells} />);
    fireEvent.scroll(screen.getByTestId('grid'), { nativeEvent: { contentOffset: { x: 0, y: 400 } } });
    act(() => grid.current!.scrollToTop());
    // Runs past the grid's 300 ms, so the last step lands exactly on 0.
    act(() => jest.advanceTimersByTime(400));
    const ys = scrollTo.mock.calls.map(([to]) => (to as { y: number }).y);
    // The first step runs inside `scrollToTop` with no time elapsed: 400 * (1 - 0) = 400.
    expect(ys[0]).toBe(400);
    expect(ys.at(-1)).toBe(0);
    // More than two calls means there were steps between start and end, not one jump.
    expect(ys.length).toBeGreaterThan(2);
    expect(ys.every((y, i) => i === 0 || y <= ys[i - 1]!)).toBe(true);
  });

  it('stays put at the top', () => {
    const scrollTo = spyOnScrollTo();
    const grid = createRef<ResultGridHandle>();
    render(<ResultGrid ref={grid} testID="grid" gap={0} cells={cells} />);
    act(() => grid.current!.scrollToTop());
    // Without a scroll event the offset is still 0, and `scrollToTop` returns before its first
    // step.
    expect(scrollTo).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(12);
  });
});
