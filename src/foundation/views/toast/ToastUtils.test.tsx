/*
 * Drives the toasts through a mounted host on a fake clock, checking what is drawn, how long it
 * stays and what a tap does. Requests made while a host is mounted go inside `act`, so the state
 * they set is rendered before the next check. The channel behind them is static and outlives a
 * single test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ToastUtils } from './ToastUtils';

function mountRoot() {
  return render(ToastUtils.init(<Text>app content</Text>));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('ToastUtils', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Timers still due fire before the real clock returns, inside `act` because a removal timer
    // sets the host's state.
    act(() => {
      jest.runOnlyPendingTimers();
    });
    jest.useRealTimers();
  });

  it('draws the message over the app in the toast style', () => {
    mountRoot();
    expect(screen.getByText('app content')).toBeOnTheScreen();
    act(() => ToastUtils.toast('Saved'));
    const text = screen.getByText('Saved');
    expect(text).toHaveStyle({ color: '#ffffff', fontSize: 16 });
    expect(screen.getByRole('alert')).toHaveStyle({
      backgroundColor: '#424242',
      borderRadius: 10,
      paddingHorizontal: 20,
      paddingVertical: 10,
    });
    advance(250);
    expect(screen.getByRole('alert')).toHaveStyle({ opacity: 1 });
    expect(screen.getByText('app content')).toBeOnTheScreen();
  });

  it.each([
    ['the default 2 seconds', undefined, 2000],
    ['a given duration', 5000, 5000],
  ])('stays for %s, then fades out and is gone', (_label, duration, shown) => {
    mountRoot();
    act(() => ToastUtils.toast('Hello', duration === undefined ? undefined : { duration }));
    // For 2000 ms the clock stops at 1999, then at 2249, the last millisecond of the fade-out, and
    // the final step reaches the removal at 2000 + 250 = 2250.
    advance(shown - 1);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    advance(250);
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    advance(1);
    expect(screen.queryByText('Hello')).toBeNull();
  });

  it('replaces the toast on screen, and the newer one gets its own full time', () => {
    mountRoot();
    act(() => ToastUtils.toast('first'));
    advance(1500);
    act(() => ToastUtils.toast('second'));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The first toast's timers would have removed it at 2250 ms.
    advance(2000);
    expect(screen.getByText('second')).toBeOnTheScreen();
    // The second toast came at 1500 ms, so its removal is due at 1500 + 2000 + 250 = 3750, reached
    // here from 3500.
    advance(250);
    expect(screen.queryByText('second')).toBeNull();
  });

  it('is a button only when it carries an action, which a tap runs once, taking the toast away', () => {
    mountRoot();
    act(() => ToastUtils.toast('plain'));
    expect(screen.queryByRole('button')).toBeNull();
    const action = jest.fn();
    act(() => ToastUtils.toast('Open the settings', { onPress: action }));
    fireEvent.press(screen.getByRole('button', { name: 'Open the settings' }));
    expect(action).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Open the settings')).toBeNull();
    expect(screen.getByText('app content')).toBeOnTheScreen();
  });

  it('shows a toast asked for before the host was mounted', () => {
    // With no host attached the request waits in the channel, and the host's mount effect collects
    // it; no state changes yet, so `act` is not needed.
    ToastUtils.toast('early');
    mountRoot();
    expect(screen.getByText('early')).toBeOnTheScreen();
  });

  it.each([[''], [null], [undefined]])('shows nothing for the absent message %p', (message) => {
    mountRoot();
    act(() => ToastUtils.toast(message));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
