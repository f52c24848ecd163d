/*
 * Renders the provider around one function component and one class component and checks which
 * texts they show as the device locales change. The first two tests pass the locales as a prop and
 * rerender with new lists; the last takes them from the device hook and fires app-state events by
 * hand. A load finishes asynchronously, so a test waits for a text of the new language before it
 * compares both components.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { ProSPUtils } from '../utils/ProSPUtils';
import type { AppLocale } from './AppLocale';
import { LocalizationProvider } from './LocalizationProvider';
import { S } from './S';
import { SContext, useS } from './SContext';
import { useDeviceLocales } from './useDeviceLocales';

/**
 * The factory below reads this variable when getLocales is called, so a test changes the device
 * language by assigning a new list. The "mock" prefix is needed: Jest lifts jest.mock above the
 * imports and rejects a factory that refers to outer variables without it.
 */
let mockSystemLocales = [{ languageCode: 'en', languageScriptCode: null, regionCode: 'US' }];

jest.mock('expo-localization', () => ({ getLocales: () => mockSystemLocales }));

function TabLabel() {
  const s = useS();
  return <Text testID="tab">{s.tab_2_name}</Text>;
}

/**
 * Reads the scope through contextType, the class counterpart of useS. Upper-casing turns German
 * "Kontakt" into "KONTAKT" and leaves the Chinese text as it is.
 */
class ContactHeader extends Component {
  static override contextType = SContext;
  override render() {
    return <Text testID="contact">{S.of(this.context as S | null).Contact.toUpperCase()}</Text>;
  }
}

function texts(): string[] {
  return [screen.getByTestId('tab'), screen.getByTestId('contact')].map((node) =>
    String(node.props.children),
  );
}

function Page() {
  return (
    <>
      <TabLabel />
      <ContactHeader />
    </>
  );
}

describe('LocalizationProvider', () => {
  it('shows the resolved language and switches when the device locales change', async () => {
    const stored: (string | null)[] = [];
    const tree = (deviceLocales: AppLocale[]) => (
      <LocalizationProvider deviceLocales={deviceLocales} onSystemLanguage={(code) => stored.push(code)}>
        <Page />
      </LocalizationProvider>
    );
    const view = render(tree([{ languageCode: 'zh', countryCode: 'TW' }]));
    expect(await screen.findByText('示例')).toBeTruthy();
    expect(texts()).toEqual(['示例', '聯繫']);

    // A new array with the same content keeps the locale key, so the system language must not be
    // reported a second time; the empty act lets pending effects run before that is checked.
    view.rerender(tree([{ languageCode: 'zh', countryCode: 'TW' }]));
    await act(async () => {});
    expect(stored).toEqual(['zh']);

    view.rerender(tree([{ languageCode: 'de', countryCode: 'DE' }]));
    expect(await screen.findByText('Proben')).toBeTruthy();
    expect(texts()).toEqual(['Proben', 'KONTAKT']);

    // "iw" is reported as its replacement "he", which has no table, so the texts fall to English.
    view.rerender(tree([{ languageCode: 'iw', countryCode: 'IL' }]));
    expect(await screen.findByText('Samples')).toBeTruthy();
    expect(texts()).toEqual(['Samples', 'CONTACT']);
    expect(stored).toEqual(['zh', 'de', 'he']);
  });

  it('clears the stored language when the device stops reporting a locale, and shows English', async () => {
    await SharedPreferencesBaseUtils.getInstance();
    const tree = (deviceLocales: AppLocale[]) => (
      <LocalizationProvider deviceLocales={deviceLocales} onSystemLanguage={ProSPUtils.saveSystemLanguage}>
        <Page />
      </LocalizationProvider>
    );
    const view = render(tree([{ languageCode: 'de', countryCode: 'DE' }]));
    expect(await screen.findByText('Proben')).toBeTruthy();
    expect(ProSPUtils.getSystemLanguage()).toBe('de');

    view.rerender(tree([]));
    expect(await screen.findByText('Samples')).toBeTruthy();
    // The default "absent" tells a removed key from a stored "en", which getSystemLanguage alone
    // could not show since it answers "en" here.
    expect(SharedPreferencesBaseUtils.instance.getString('language', { defValue: 'absent' })).toBe('absent');
    expect(ProSPUtils.getSystemLanguage()).toBe('en');
  });

  it('follows a change of the device language made while the app was in the background', async () => {
    let appStateListeners: ((state: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener);
      return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
    });
    function Root() {
      return (
        <LocalizationProvider deviceLocales={useDeviceLocales()}>
          <Page />
        </LocalizationProvider>
      );
    }
    render(<Root />);
    expect(await screen.findByText('Samples')).toBeTruthy();

    mockSystemLocales = [{ languageCode: 'fr', languageScriptCode: null, regionCode: 'CA' }];
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(await screen.findByText('Échantillons')).toBeTruthy();
    // French and English share "CONTACT", so only the tab text proves the switch.
    expect(texts()).toEqual(['Échantillons', 'CONTACT']);
    jest.restoreAllMocks();
  });
});
