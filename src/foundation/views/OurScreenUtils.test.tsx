/*
 * Checks that the top inset a component reads through `useTopSafeHeight` also becomes available to
 * code outside React through `OurScreenUtils`. The remembered insets are static, so the steps form
 * one ordered test.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OurScreenUtils } from './OurScreenUtils';
import { useTopSafeHeight } from './useTopSafeHeight';

function TopInset() {
  return <Text>{`top ${useTopSafeHeight()}`}</Text>;
}

function renderWithTopInset(top: number) {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top, bottom: 34, left: 0, right: 0 },
      }}
    >
      <TopInset />
    </SafeAreaProvider>,
  );
}

describe('OurScreenUtils.topSafeHeight', () => {
  it('starts from the window metrics and then follows the insets views report', () => {
    // Has to precede the first render: once a view has reported, this would read 47.
    expect(OurScreenUtils.topSafeHeight).toBe(0);
    const view = renderWithTopInset(47);
    expect(screen.getByText('top 47')).toBeOnTheScreen();
    expect(OurScreenUtils.topSafeHeight).toBe(47);
    view.unmount();
    // A fresh provider is mounted because `initialMetrics` is only a starting value.
    renderWithTopInset(24);
    expect(screen.getByText('top 24')).toBeOnTheScreen();
    expect(OurScreenUtils.topSafeHeight).toBe(24);
  });
});
