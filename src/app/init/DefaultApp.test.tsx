/*
 * Runs the real launch path with a preference store whose opening is rejected, and checks that the
 * failure is printed once while the root stays empty. The page, the root registration and the
 * tracking request are mocked.
 */
import { act, render, screen } from '@testing-library/react-native';

import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { AppInit } from './AppInit';
import { AppRootSlot } from './AppRootSlot';
import { DefaultApp } from './DefaultApp';

jest.mock('../router/MyApp', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <Text>Quillora</Text> };
});

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// A promise that never settles keeps authorization lines out of `written`, which is compared
// exactly.
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(() => new Promise(() => undefined)),
}));

describe('a preference store that cannot open', () => {
  it('never shows the application and reports the failure once', async () => {
    const written: string[] = [];
    const saved = console.log;
    // Must be replaced before `catchException`, whose hook binds the console method it finds and
    // passes prefixed lines to it.
    console.log = (...args: unknown[]) => written.push(args.map(String).join(' '));
    const failure = new Error('storage broken');
    let fail!: (error: unknown) => void;
    jest
      .spyOn(SharedPreferencesBaseUtils, 'getInstance')
      .mockImplementation(() => new Promise((_ok, reject) => (fail = reject)));
    try {
      AppInit.catchException(() => DefaultApp.run());
      render(<AppRootSlot />);
      // `run` has already called `getInstance` synchronously, so `fail` is set by now.
      await act(async () => fail(failure));
    } finally {
      console.log = saved;
    }
    expect(written).toEqual([`日志拦截: Exception: 异常\n${failure.stack}`]);
    expect(screen.queryByText('Quillora')).toBeNull();
  });
});
