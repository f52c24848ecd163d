/*
 * Drives the phone's locale reading and change watching with a faked system list and a faked
 * AppState. Tests replace the list, then send app states by hand to the captured listeners, so a
 * change is noticed only when such a state makes the watcher read again.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { addDeviceLocalesListener, getDeviceLocales } from './deviceLocales';

interface ExpoLocale {
  languageCode: string | null;
  languageScriptCode: string | null;
  regionCode: string | null;
}

/**
 * Read inside getLocales at call time, so assigning a new list acts as a change in the system
 * settings. Jest lets a mock factory use this outer variable because its name starts with mock.
 */
let mockSystemLocales: ExpoLocale[] = [];

jest.mock('expo-localization', () => ({ getLocales: () => mockSystemLocales }));

function expoLocale(languageCode: string | null, regionCode: string | null, script: string | null = null) {
  return { languageCode, languageScriptCode: script, regionCode };
}

describe('device locales on phones', () => {
  let appStateListeners: ((state: AppStateStatus) => void)[] = [];

  beforeEach(() => {
    appStateListeners = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
    });
  });

  afterEach(() => jest.restoreAllMocks());

  const comeBack = (state: AppStateStatus = 'active') =>
    appStateListeners.forEach((listener) => listener(state));

  it('reads the preferred locales in order, leaving out entries without a language', () => {
    mockSystemLocales = [expoLocale('zh', 'TW', 'Hant'), expoLocale(null, 'US'), expoLocale('en', null)];
    expect(getDeviceLocales()).toEqual([
      { languageCode: 'zh', scriptCode: 'Hant', regionCode: 'TW' },
      { languageCode: 'en', scriptCode: null, regionCode: null },
    ]);
  });

  it('reports a changed language when the app comes back to the foreground, and only then', () => {
    mockSystemLocales = [expoLocale('en', 'US')];
    const listener = jest.fn();
    // Subscribing reads the list once as the baseline, so en-US must be set before this line.
    const subscription = addDeviceLocalesListener(listener);

    comeBack();
    expect(listener).not.toHaveBeenCalled();

    mockSystemLocales = [expoLocale('de', 'DE')];
    // The list already differs here, so only the state check keeps the listener silent.
    comeBack('background');
    expect(listener).not.toHaveBeenCalled();
    comeBack();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenLastCalledWith([{ languageCode: 'de', scriptCode: null, regionCode: 'DE' }]);

    // The reported list has become the baseline, so de-DE is not reported twice.
    comeBack();
    expect(listener).toHaveBeenCalledTimes(1);

    subscription.remove();
    mockSystemLocales = [expoLocale('fr', 'FR')];
    comeBack();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
