/*
 * Checks the samples tab on two points: each cell's picture is known to the asset registry, and
 * the tab builds its banner and cells only once it is first selected, then keeps them. `Http`
 * calls are answered by fakes, so the tests need no server.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Http } from '@foundation/http/Http';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { openPage, settle } from '@app/testing/pageHarness';
import { SAMPLE_CELL_COUNT, sampleCell } from './sampleCells';

beforeEach(() => {
  jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  jest.spyOn(Http, 'get').mockResolvedValue(null);
});

afterEach(async () => {
  await settle(150);
  jest.restoreAllMocks();
});

describe('samples tab', () => {
  it('has a packaged picture for every cell', () => {
    // Collecting the names, instead of stopping at the first one, makes a failure list every
    // missing picture.
    const missing = Array.from({ length: SAMPLE_CELL_COUNT }, (_, index) => sampleCell(index).asset).filter(
      (asset) => !AssetRegistry.has(asset),
    );
    expect(missing).toEqual([]);
  });

  it('builds nothing before it is first shown, then the banner and the first cells only, female first; the style tab changes nothing here', async () => {
    await openPage('/');
    await screen.findByTestId('home-tab-1');
    // `queryBy` gives null where `getBy` would throw, which suits a check for absence.
    expect(screen.queryByTestId(/^sample-cell-/)).toBeNull();
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByText('Time to update your cartoon portrait')).toBeTruthy();
    expect(screen.getByText('We are making more cartoon style and effects')).toBeTruthy();
    expect(screen.getByRole('image', { name: 'Female 1' })).toBeTruthy();
    expect(screen.queryByTestId('sample-cell-58')).toBeNull();
    // Counted now to compare after the round trip through the style tab: `shownOnce` stays true,
    // so the cells remain.
    const cells = screen.getAllByTestId(/^sample-cell-/).length;
    fireEvent.press(screen.getByTestId('home-tab-0'));
    fireEvent.press(screen.getByTestId('style-card-male'));
    fireEvent.press(screen.getByTestId('home-tab-1'));
    expect(screen.getByRole('image', { name: 'Female 1' })).toBeTruthy();
    expect(screen.getAllByTestId(/^sample-cell-/)).toHaveLength(cells);
  });
});
