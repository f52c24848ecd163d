/*
 * Renders the browser on a 400 × 800 page, drives it with scrolls, presses and gesture events, and
 * reads back the indicator, dots, scale and scroll lock. `renderBrowser` has to run first in a
 * test, because the other helpers query the screen it fills. The gesture handler setup import puts
 * its Jest mocks in place.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OurPictureBrowser } from './OurPictureBrowser';

const five = [1, 2, 3, 4, 5].map((n) => `https://pictures.example/${n}.jpg`);
const PAGE = { width: 400, height: 800 };

/**
 * Gives fixed insets and sends the layout event by hand, since no real layout runs under Jest.
 * Returns the callback mocks for the test to check.
 */
function renderBrowser(images: readonly string[], index: number) {
  const onClose = jest.fn();
  const onLongPress = jest.fn();
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, ...PAGE },
        insets: { top: 44, bottom: 34, left: 0, right: 0 },
      }}
    >
      <OurPictureBrowser images={images} index={index} onClose={onClose} onLongPress={onLongPress} />
    </SafeAreaProvider>,
  );
  // The pager learns its page size from layout.
  fireEvent(screen.getByTestId('picture-gallery'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PAGE } },
  });
  return { onClose, onLongPress };
}

/**
 * Sends a whole number of page widths: page 2 is offset 800, which the browser divides by 400 to
 * get 2 again.
 */
function scrollToPage(page: number) {
  fireEvent.scroll(screen.getByTestId('picture-pager'), {
    nativeEvent: { contentOffset: { x: page * PAGE.width, y: 0 } },
  });
}

/**
 * Walks the gesture through its full life, because a tap reports on a successful end while a long
 * press already reports on becoming active. `act` flushes the state updates that follow.
 */
function fireGesture(id: string) {
  act(() => {
    fireGestureHandler(getByGestureTestId(id), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

/**
 * The default point (200, 400) is the page centre, so the zoom adds no shift.
 */
function doubleTap(page: number, x = PAGE.width / 2, y = PAGE.height / 2) {
  act(() => {
    fireGestureHandler(getByGestureTestId(`picture-${page}-double-tap`), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

/**
 * Finds the scale in the rendered style, whether that is one object or an array, and falls back to
 * 1 when no scale is set.
 */
const scaleOf = (page: number): number => {
  const style = screen.getByTestId(`picture-${page}-picture`).props.style as {
    transform?: { scale?: number }[];
  };
  const transform = [style].flat().find((part) => part?.transform)?.transform ?? [];
  return transform.find((part) => part.scale !== undefined)?.scale ?? 1;
};

/**
 * An absent prop counts as scrollable; only an explicit false means the pager is held.
 */
const pagerScrolls = () => screen.getByTestId('picture-pager').props.scrollEnabled !== false;

const dotColours = () =>
  screen
    .queryAllByTestId(/^page-dot-/)
    .map((dot) => [dot.props.style].flat(2).find((part) => part?.backgroundColor)?.backgroundColor);

describe('OurPictureBrowser', () => {
  // Index 9 of five is clamped to 4. A white dot of -1 marks the case where no dots are expected
  // at all.
  it.each([
    ['five pictures from index 3', five, 3, 3, '4/5', 3],
    ['five pictures from the first', five, 0, 0, '1/5', 0],
    ['five pictures from beyond the last', five, 9, 4, '5/5', 4],
    ['a single picture', five.slice(0, 1), 0, 0, '1/1', -1],
  ])(
    'shows %s on its page with its indicator and dots',
    (_label, images, index, clampedIndex, indicator, whiteDot) => {
      renderBrowser(images, index);
      expect(screen.getByText(indicator)).toHaveStyle({ color: '#ffffff', fontSize: 16 });
      // 64 is the top inset of 44 plus the browser's own 20.
      expect(screen.getByTestId('picture-indicator')).toHaveStyle({ top: 64, height: 30 });
      expect(screen.getByTestId('picture-pager').props.contentOffset).toEqual({
        x: clampedIndex * PAGE.width,
        y: 0,
      });
      const expected = whiteDot < 0 ? [] : images.map((_, i) => (i === whiteDot ? '#ffffff' : '#9e9e9e'));
      expect(dotColours()).toEqual(expected);
      expect(screen.queryByTestId('page-dots')).toBe(whiteDot < 0 ? null : screen.getByTestId('page-dots'));
    },
  );

  it('follows the pager from page to page', () => {
    renderBrowser(five, 0);
    scrollToPage(2);
    expect(screen.getByText('3/5')).toBeOnTheScreen();
    expect(dotColours()).toEqual(['#9e9e9e', '#9e9e9e', '#ffffff', '#9e9e9e', '#9e9e9e']);
    scrollToPage(4);
    expect(screen.getByText('5/5')).toBeOnTheScreen();
  });

  // The actions are functions because the elements they look up exist only after the render inside
  // the test.
  it.each([
    ['the close control', () => fireEvent.press(screen.getByRole('button', { name: 'close' }))],
    ['a tap on the picture', () => fireGesture('picture-1-tap')],
  ])('closes on %s', (_label, action) => {
    const { onClose, onLongPress } = renderBrowser(five, 1);
    action();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('reports a long press and stays open', () => {
    const { onClose, onLongPress } = renderBrowser(five, 1);
    fireGesture('picture-1-long-press');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('zooms a picture by double tap up to its covering scale, holding the pager while zoomed', () => {
    // The load event supplies the picture size; without it the limits stay at those for an unknown
    // size.
    renderBrowser(five, 0);
    // A wide picture on a tall page: it fits at 0.4 and covers the page at 4 times that.
    fireEvent(screen.getByTestId('picture-0-image'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: five[0], width: 1000, height: 500, mediaType: null } },
    });
    expect(scaleOf(0)).toBe(1);
    doubleTap(0);
    expect(scaleOf(0)).toBe(4);
    expect(pagerScrolls()).toBe(false);
    doubleTap(0);
    expect(scaleOf(0)).toBe(1);
    expect(pagerScrolls()).toBe(true);
  });

  // No load event is sent here, so the double tap stops at 2. Scrolling makes picture 0 inactive,
  // which resets it, and picture 1, now active, reports itself as not zoomed, which frees the
  // pager.
  it('lets a zoomed picture go back to fitting when the page is swiped away', () => {
    renderBrowser(five, 0);
    doubleTap(0);
    expect(scaleOf(0)).toBe(2);
    scrollToPage(1);
    expect(scaleOf(0)).toBe(1);
    expect(pagerScrolls()).toBe(true);
  });
});
