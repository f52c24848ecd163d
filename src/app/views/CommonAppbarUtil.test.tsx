/*
 * Checks the shared title bar as pages get it from `CommonAppbarUtil.getAppBar`, on a real native
 * stack and once without a navigator. `renderStack` mounts three small pages with the stack's own
 * header off, then pushes the named ones over Start through the module-level `navigationRef`.
 * Tests press controls in the rendered bar and read the route names back with `stack()`, so going
 * back is judged by navigation state.
 */
import {
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ColorsUtil } from '../utils/ColorsUtil';
import { CommonUtils } from '../utils/CommonUtils';
import { CommonAppbarUtil } from './CommonAppbarUtil';

const Stack = createNativeStackNavigator();
const navigationRef = createNavigationContainerRef<ParamListBase>();
const leadingAction = jest.fn();

function Start() {
  return <View>{CommonAppbarUtil.getAppBar()}</View>;
}

function Results() {
  return <View>{CommonAppbarUtil.getAppBar({ title: 'RESULTS' })}</View>;
}

function Custom() {
  return (
    <View>
      {CommonAppbarUtil.getAppBar({
        title: 'OPTIONS',
        leadingWidget: <Text>menu</Text>,
        leadingAction,
        actionView: <Text>share</Text>,
      })}
    </View>
  );
}

/**
 * `pushed` lists pages bottom to top above Start: `renderStack('Results')` gives Start, Results.
 */
async function renderStack(...pushed: string[]) {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Start" component={Start} />
          <Stack.Screen name="Results" component={Results} />
          <Stack.Screen name="Custom" component={Custom} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
  // The first bar shows that the navigator has mounted; a dispatch through the ref before that
  // would reach no navigator.
  await screen.findByTestId('app-bar');
  for (const name of pushed) act(() => navigationRef.dispatch(StackActions.push(name)));
  // `findAll` because pages below may stay mounted with their own bars, and `findBy` rejects more
  // than one match.
  if (pushed.length > 0) await screen.findAllByTestId('app-bar');
}

const stack = () => (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);

// The mock is shared by the whole module, so calls left from an earlier test would spoil the count
// of one.
beforeEach(() => leadingAction.mockReset());

describe('CommonAppbarUtil.getAppBar', () => {
  it('on the start page shows neither title text nor back control', async () => {
    await renderStack();
    // Exact matching matters: as a substring, "" occurs in any title.
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('', { exact: true });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('over another page centres the title and gives a back control that closes the page', async () => {
    await renderStack('Results');
    expect(screen.getByText('RESULTS')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(stack()).toEqual(['Start']);
  });

  it('puts a given leading view in place of the back control; a tap runs its action only', async () => {
    await renderStack('Custom');
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByText('share')).toBeOnTheScreen();
    // The press lands on the text and climbs to the bar's pressable around it, which runs
    // `leadingAction`.
    fireEvent.press(screen.getByText('menu'));
    expect(leadingAction).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['Start', 'Custom']);
  });

  it('drawn outside any navigator shows its title and no back control', () => {
    render(CommonAppbarUtil.getAppBar({ title: 'PHOTO' }));
    expect(screen.getByText('PHOTO')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('draws the dark bar and the white spaced title in the regular font', async () => {
    await renderStack('Results');
    // Flattening merges the bar's style list into one object; `toMatchObject` then ignores the
    // inset-dependent `paddingTop`.
    const bar = StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
    expect(bar).toMatchObject({ backgroundColor: ColorsUtil.hex2Css('#1b262c'), elevation: 0 });
    expect(StyleSheet.flatten(screen.getByText('RESULTS').props.style)).toMatchObject({
      color: ColorsUtil.hex2Css('#ffffff'),
      fontSize: 13.5,
      letterSpacing: 1.5,
      textAlign: 'center',
      fontFamily: CommonUtils.getFontFamily(false),
    });
  });
});
