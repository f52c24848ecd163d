/*
 * Checks the loading overlay both for its looks and for its effect on the page beneath. The first
 * test takes one tree through hidden, shown and hidden again with `rerender`, so it can tell an
 * updated child from a remounted one. The second calls the dark layer's responder props directly
 * instead of simulating a touch.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { ModalProgressHUD } from './ModalProgressHUD';

describe('ModalProgressHUD', () => {
  // The spinner animates on frame timers; fake ones keep its frames inside the test.
  beforeEach(() => jest.useFakeTimers());
  // The tree goes first, so cleanup it runs still meets the fake clock it was started under.
  afterEach(() => {
    screen.unmount();
    jest.useRealTimers();
  });

  it('covers the content with a half-dark layer, a spinner and the caption without remounting it', () => {
    let mounts = 0;
    function Content() {
      // With an empty dependency list this runs once per mount and not on a rerender, so a remount
      // would raise `mounts` to 2.
      useEffect(() => {
        mounts += 1;
      }, []);
      return <Text>content</Text>;
    }
    const view = render(
      <ModalProgressHUD inAsyncCall={false}>
        <Content />
      </ModalProgressHUD>,
    );
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();

    view.rerender(
      <ModalProgressHUD inAsyncCall progressText="wait">
        <Content />
      </ModalProgressHUD>,
    );
    const barrier = StyleSheet.flatten(screen.getByTestId('modal-progress-barrier').props.style);
    expect(barrier).toMatchObject({ backgroundColor: '#000000', opacity: 0.5, position: 'absolute' });
    const spinner = StyleSheet.flatten(screen.getByTestId('circular-spinner').props.style);
    expect(spinner).toMatchObject({ width: 50, height: 50, borderColor: '#ffffff' });
    expect(StyleSheet.flatten(screen.getByText('wait').props.style)).toMatchObject({
      marginTop: 20,
      color: '#ffffff',
      fontSize: 20,
    });

    view.rerender(
      <ModalProgressHUD inAsyncCall={false}>
        <Content />
      </ModalProgressHUD>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('takes every tap on the dark layer and closes nothing', () => {
    const onDismiss = jest.fn();
    render(
      <ModalProgressHUD inAsyncCall onDismiss={onDismiss}>
        <Text>content</Text>
      </ModalProgressHUD>,
    );
    const barrier = screen.getByTestId('modal-progress-barrier');
    expect(barrier.props.onStartShouldSetResponder()).toBe(true);
    // `dismissible` is left out, so the handler passed as `onDismiss` is never wired to the layer.
    expect(barrier.props.onResponderRelease).toBeUndefined();
  });
});
