/*
 * Exercises the status page inside a real native stack, so that closing it is judged by the routes
 * that remain and by the navigation actions sent. A helper builds the pages below, opens the
 * status page on top and clears the recorded actions; each test then presses a control or reads
 * the screen. Only the store review is mocked, because its request follows a delay and depends on
 * the store's answer. The review mocks get fresh defaults before each test, and a pause after each
 * test lets a delayed hook finish.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { StoreReview } from '@platform/storeReview/storeReview';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { Store } from '@app/store/Store';
import { CommonStatusPage } from './CommonStatusPage';
import { openStatusPage, type StatusPageOpener, type StatusPageStatus } from './statusPageRoute';
import { FAILURE_PICTURE, SUCCESS_PICTURE } from './statusPageRules';

// Jest lifts this call above the imports, so the page already receives the mocked review when it
// is loaded.
jest.mock('@platform/storeReview/storeReview', () => ({
  StoreReview: { isAvailable: jest.fn(), request: jest.fn() },
}));

const isAvailable = StoreReview.isAvailable as jest.MockedFunction<typeof StoreReview.isAvailable>;
const requestReview = StoreReview.request as jest.MockedFunction<typeof StoreReview.request>;

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();
const PAGES = ['Tab', 'Photo', 'Processing', 'Result'] as const;

/**
 * Prints its route name, which lets a test tell by text which page is on top.
 */
function Plain({ route }: { route: { name: string } }) {
  return <Text>{`page ${route.name}`}</Text>;
}

/** Opens pages as a page's own navigation does: a push onto the stack. */
const opener: StatusPageOpener = {
  push: (name: string, params?: object) => navigationRef.dispatch(StackActions.push(name, params)),
};

let actions: { type: string; payload?: object }[] = [];
// Registered once for all tests. The callback reads the variable at each event, so it goes on
// recording after openOver has put a new array there.
navigationRef.addListener('__unsafe_action__', ({ data }) => actions.push(data.action));

/** Renders the stack with `below` as the pages under the status page, then opens the status page. */
async function openOver(
  below: readonly string[],
  status: StatusPageStatus | string,
  closeCount?: number,
  message?: string,
) {
  // The first name in `below` becomes the initial route; the others are pushed later, so the stack
  // grows as it would in use.
  render(
    Store.init(
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator initialRouteName={below[0]} screenOptions={{ headerShown: false }}>
            {PAGES.map((name) => (
              <Stack.Screen key={name} name={name} component={Plain} />
            ))}
            <Stack.Screen name="CommonStatusPage" component={CommonStatusPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
    ),
  );
  // The navigator has to be mounted before it can take an action, so the first page is awaited.
  await screen.findByText(`page ${below[0]}`);
  for (const name of below.slice(1)) act(() => navigationRef.dispatch(StackActions.push(name)));
  // Three ways in: without a close count the parameter is left out altogether; the two known
  // statuses go through openStatusPage, which also carries the message; any other status is pushed
  // directly, as that function's type does not admit it.
  act(() => {
    if (closeCount === undefined) navigationRef.dispatch(StackActions.push('CommonStatusPage', { status }));
    else if (status === 'success' || status === 'fail') openStatusPage(opener, status, closeCount, message);
    else navigationRef.dispatch(StackActions.push('CommonStatusPage', { status, closeCount }));
  });
  await screen.findByTestId('status-close');
  // Drops the pushes made while building the stack, so that a test sees only what its own press
  // sends.
  actions = [];
}

/**
 * Before a navigator is mounted there is no root state, which reads as an empty stack.
 */
const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

/**
 * Waits in real time inside act, so state changes made by timers meanwhile are applied.
 */
const settle = (ms: number) => act(() => new Promise<void>((done) => setTimeout(done, ms)));

beforeEach(() => {
  // The reset also removes a rejection or a refusal set by an earlier test; the default is a store
  // that can show a review.
  isAvailable.mockReset().mockResolvedValue(true);
  requestReview.mockReset().mockResolvedValue(undefined);
});

// A page's data hook runs 100 ms after it opened, even when it has been closed: let it run here.
afterEach(() => settle(150));

describe('CommonStatusPage', () => {
  it.each([
    ['a fresh conversion', ['Tab', 'Photo', 'Result'], 'success', 3, 3, ['Tab']],
    ['a save from the history', ['Tab', 'Result'], 'success', 2, 2, ['Tab']],
    ['a failed task', ['Tab', 'Photo', 'Processing'], 'fail', 2, 2, ['Tab', 'Photo']],
    ['a close count of 0', ['Tab', 'Photo', 'Result'], 'success', 0, 1, ['Tab', 'Photo', 'Result']],
    ['no close count', ['Tab', 'Photo', 'Result'], 'fail', undefined, 1, ['Tab', 'Photo', 'Result']],
    ['more pages than there are', ['Tab', 'Result'], 'success', 5, 5, ['Tab']],
  ] as const)(
    'after %s the button closes its pages in one step',
    async (_case, below, status, closeCount, pagesClosed, left) => {
      await openOver(below, status, closeCount);
      expect(stack()).toEqual([...below, 'CommonStatusPage']);

      fireEvent.press(screen.getByTestId('status-close'));

      // The status page counts as one of the closed pages: with Tab, Photo and Result below, a
      // count of 3 removes the status page, Result and Photo and leaves Tab.
      expect(stack()).toEqual(left);
      // A single pop is expected, not one per page. A count of 0 or none becomes 1, so the page at
      // least closes itself. A count of 5 over two pages is sent as it is, and the stack still
      // keeps its first page.
      expect(actions).toEqual([expect.objectContaining(StackActions.pop(pagesClosed))]);
      expect(await screen.findByText(`page ${left[left.length - 1]}`)).toBeOnTheScreen();
    },
  );

  it('closes only itself through the back control, whatever the close count', async () => {
    await openOver(['Tab', 'Photo', 'Result'], 'success', 3);
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // With a close count of 3 the button would have gone back to Tab; the back control removes the
    // status page alone.
    expect(stack()).toEqual(['Tab', 'Photo', 'Result']);
    expect(actions).toHaveLength(1);
    // The page's bar offers the back control but no title.
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
  });

  it('shows the success picture and texts and asks for a review 100 ms after opening', async () => {
    await openOver(['Tab', 'Result'], 'success', 2);
    expect(screen.getByTestId('status-picture').props.source).toBe(AssetRegistry.source(SUCCESS_PICTURE));
    expect(screen.getByText('Download the Picture Successfully')).toBeOnTheScreen();
    expect(screen.getByText('Thank you for using our program')).toBeOnTheScreen();
    expect(screen.getByText('ADD ANOTHER PICTURE')).toBeOnTheScreen();
    // The request comes after a delay and after the availability answer, so it is awaited, not
    // checked at once.
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
    expect(isAvailable).toHaveBeenCalledTimes(1);
  });

  it('shows the failure picture and texts and asks for no review', async () => {
    await openOver(['Tab', 'Photo'], 'fail', 2);
    expect(screen.getByTestId('status-picture').props.source).toBe(AssetRegistry.source(FAILURE_PICTURE));
    expect(screen.getByText('Sorry, can not connect to the server')).toBeOnTheScreen();
    expect(
      screen.getByText('Feel so sorry about this. We may updating the servers. Please try again later.'),
    ).toBeOnTheScreen();
    // The wait is well beyond the 100 ms delay; checked earlier, the missing calls would prove
    // nothing.
    await settle(250);
    expect(isAvailable).not.toHaveBeenCalled();
    expect(requestReview).not.toHaveBeenCalled();
  });

  it('shows the service’s message in place of both connection lines, with the rest of the failure page', async () => {
    await openOver(['Tab', 'Photo'], 'fail', 2, 'No face was found in the photo.');
    expect(screen.getByText('No face was found in the photo.')).toBeOnTheScreen();
    // The message takes the place of the heading and of the longer text, so neither may remain.
    expect(screen.queryByText('Sorry, can not connect to the server')).toBeNull();
    expect(
      screen.queryByText('Feel so sorry about this. We may updating the servers. Please try again later.'),
    ).toBeNull();
    expect(screen.getByTestId('status-picture').props.source).toBe(AssetRegistry.source(FAILURE_PICTURE));
    fireEvent.press(screen.getByTestId('status-close'));
    // The custom message leaves closing as it was: a count of 2 removes the status page and Photo.
    expect(stack()).toEqual(['Tab']);
  });

  it('does not request a review the store cannot show, and survives a store that fails', async () => {
    isAvailable.mockResolvedValue(false);
    await openOver(['Tab', 'Result'], 'success', 2);
    await waitFor(() => expect(isAvailable).toHaveBeenCalledTimes(1));
    expect(requestReview).not.toHaveBeenCalled();
    // The first tree must go before a second is rendered, since both would use the same navigation
    // ref.
    screen.unmount();

    isAvailable.mockRejectedValue(new Error('no store'));
    await openOver(['Tab', 'Result'], 'success', 2);
    // The count is 2 because the mock keeps the call from the first half; changing its answer does
    // not clear its calls.
    await waitFor(() => expect(isAvailable).toHaveBeenCalledTimes(2));
    // The rejected availability check must not take the page down: its button is still there.
    expect(screen.getByTestId('status-close')).toBeOnTheScreen();
  });

  it('treats a status other than the two with the failure picture but the success texts', async () => {
    // A status outside the two counts as failure for the picture but as success for the texts and
    // the review request. A change to one of these choices must keep the others apart.
    await openOver(['Tab', 'Result'], 'unknown', 2);
    expect(screen.getByTestId('status-picture').props.source).toBe(AssetRegistry.source(FAILURE_PICTURE));
    expect(screen.getByText('Download the Picture Successfully')).toBeOnTheScreen();
    await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(1));
  });
});
