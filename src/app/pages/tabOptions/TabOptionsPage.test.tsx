/*
 * Opens the app on its home route, presses the options tab and checks its headers, its rows and
 * the outside call that each row starts. The mail, share and store modules are mocked, so a press
 * is judged by the arguments those mocks receive. The device language comes from a mutable holder,
 * which a case can change before the page opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Http } from '@foundation/http/Http';
import type { DeviceLocale } from '@platform/locales/deviceLocales';
import { openMailTo } from '@platform/share/mail';
import { shareText, type ShareOutcome } from '@platform/share/share';
import { StoreReview } from '@platform/storeReview/storeReview';
import { getSettings } from '@app/settings';
import { openPage, settle } from '@app/testing/pageHarness';

jest.mock('@platform/share/mail', () => ({ openMailTo: jest.fn(async () => undefined) }));
jest.mock('@platform/share/share', () => ({ shareText: jest.fn() }));
jest.mock('@platform/storeReview/storeReview', () => ({
  StoreReview: { isAvailable: jest.fn(), request: jest.fn(), openStorePage: jest.fn(async () => false) },
}));

/**
 * The mocked getter reads `current` at each call. A case therefore switches the language by
 * assigning a new list before `openOptions`, while the holder itself stays the same object.
 */
const deviceLocales: { current: DeviceLocale[] } = { current: [] };
jest.mock('@platform/locales/deviceLocales', () => ({
  getDeviceLocales: () => deviceLocales.current,
  addDeviceLocalesListener: () => ({ remove: () => undefined }),
}));

const share = shareText as jest.MockedFunction<typeof shareText>;

beforeEach(() => {
  deviceLocales.current = [{ languageCode: 'en', scriptCode: null, regionCode: 'US' }];
  jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  jest.spyOn(Http, 'get').mockResolvedValue(null);
  jest.mocked(openMailTo).mockClear();
  jest.mocked(StoreReview.openStorePage).mockClear();
  // `mockReset` also drops the outcome an earlier case set, which clearing the calls would leave
  // in place; 'shared' is then the default.
  share.mockReset().mockResolvedValue('shared');
});

afterEach(async () => {
  await settle(150);
  jest.restoreAllMocks();
});

async function openOptions() {
  await openPage('/');
  fireEvent.press(await screen.findByTestId('home-tab-3'));
  await settle(150);
}

const settings = getSettings();

describe('options tab', () => {
  it('lists two headers and five rows, in order', async () => {
    await openOptions();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'SUGGESTIONS',
      'CONTACT',
    ]);
    expect(screen.getAllByTestId(/^option-row-/).map((row) => row.props.accessibilityLabel)).toEqual([
      'FEEDBACK',
      'RATE US',
      'SHARE YOUR EXPERIENCE',
      `EMAIL, ${settings.supportMail}`,
      `TWITTER, ${settings.socialAccount}`,
    ]);
  });

  it('shows the German headers: the first as the catalog gives it, the second upper-cased', async () => {
    deviceLocales.current = [{ languageCode: 'de', scriptCode: null, regionCode: 'DE' }];
    await openOptions();
    expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
      'VORSCHLÄGE',
      'KONTAKT',
    ]);
  });

  // A row id holds the section and then the position inside it, so `option-row-2-1` is the second
  // contact row. FEEDBACK and EMAIL sit in different sections yet expect the same mail call.
  it.each([
    ['FEEDBACK', 'option-row-1-0', 'mail'],
    ['RATE US', 'option-row-1-1', 'store'],
    ['SHARE YOUR EXPERIENCE', 'option-row-1-2', 'share'],
    ['EMAIL', 'option-row-2-0', 'mail'],
    ['TWITTER', 'option-row-2-1', 'nothing'],
  ])('%s', async (_row, testID, action) => {
    await openOptions();
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
    const started = {
      mail: jest.mocked(openMailTo).mock.calls,
      store: jest.mocked(StoreReview.openStorePage).mock.calls,
      share: share.mock.calls,
    };
    const expected = {
      mail: action === 'mail' ? [[settings.supportMail]] : [],
      store:
        action === 'store'
          ? [
              [
                {
                  iosStoreId: settings.iosStoreId,
                  androidStoreId: settings.androidStoreId,
                  storePageUrl: settings.storePageUrl,
                },
                { writeReview: true },
              ],
            ]
          : [],
      share:
        action === 'share'
          ? [[{ title: 'Quillora', text: settings.webPageUrl, mimeType: 'text/plain' }]]
          : [],
    };
    // The three call lists are compared together, so a press that starts a second facility besides
    // the right one fails too. For TWITTER all three must be empty.
    expect(started).toEqual(expected);
  });

  it.each<[ShareOutcome, string[]]>([
    ['copied', ['Link copied']],
    ['shared', []],
    ['dismissed', []],
    ['failed', []],
  ])('a share that ends "%s" shows %j', async (outcome, toasts) => {
    share.mockResolvedValue(outcome);
    await openOptions();
    await act(async () => fireEvent.press(screen.getByTestId('option-row-1-2')));
    // `queryAllByText` gives an empty list when nothing matches, so one comparison covers both the
    // toast and its absence, and a toast drawn twice fails.
    expect(screen.queryAllByText('Link copied').map(() => 'Link copied')).toEqual(toasts);
  });
});
