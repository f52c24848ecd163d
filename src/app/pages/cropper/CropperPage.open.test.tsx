// The gesture handler's native module does not exist in the test runner: the package's own setup stands in.
import 'react-native-gesture-handler/jestSetup';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BELOW_ROUTE, openPage, settle } from '@app/testing/pageHarness';
import { cropRequests } from './cropRequests';

/** The crop rectangle as drawn, in frame points. */
function drawnRect(): { width: number; height: number } {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('crop-rect').props.style);
  return { width, height };
}

/** The test runner resolves the iOS twins: this is the crop page as iOS opens it. */
describe('the crop page on iOS', () => {
  it.each([
    ['a portrait photo opens on the largest square, not its own ratio', 3000, 4000, 1],
    ['a landscape photo opens on its own ratio', 4000, 3000, 4 / 3],
  ])('%s', async (_name, width, height, ratio) => {
    let requestId = '';
    void cropRequests.ask((id) => (requestId = id));
    await openPage(
      'CropperPage',
      { requestId, sourceUri: 'data:image/jpeg;base64,AA==', width, height },
      { below: [{ name: BELOW_ROUTE }] },
    );
    const frame = await screen.findByTestId('crop-frame');
    await act(() => frame.props.onLayout({ nativeEvent: { layout: { width: 358, height: 600 } } }));
    await settle(150);
    const rect = drawnRect();
    expect(rect.width / rect.height).toBeCloseTo(ratio, 5);
  });
});

describe('a crop page that nobody waits for', () => {
  it.each([
    ['closes when its request was answered (an old stack state brought it back)', false, [BELOW_ROUTE]],
    ['stays while its request is open', true, [BELOW_ROUTE, 'CropperPage']],
  ])('%s', async (_name, awaited, stack) => {
    let requestId = 'crop-answered-long-ago';
    if (awaited) void cropRequests.ask((id) => (requestId = id));
    const opened = await openPage(
      'CropperPage',
      { requestId, sourceUri: 'data:image/jpeg;base64,AA==', width: 40, height: 30 },
      { below: [{ name: BELOW_ROUTE }] },
    );
    await settle(150);
    expect(opened.stack()).toEqual(stack);
  });
});
