/*
 * Checks that the web twin reports new languages on the window's languagechange event and stops
 * once removed. A plain EventTarget stands in for the window, and the faked system list is changed
 * before each event, since the watcher compares lists when the event fires.
 */
import { addDeviceLocalesListener } from './deviceLocales.web';

let mockSystemLanguages: string[] = ['en-US'];

jest.mock('expo-localization', () => ({
  getLocales: () =>
    mockSystemLanguages.map((tag) => {
      const [languageCode, regionCode] = tag.split('-');
      return { languageCode, languageScriptCode: null, regionCode: regionCode ?? null };
    }),
}));

describe('device locales on the web', () => {
  const target = new EventTarget();

  beforeAll(() => {
    Object.defineProperty(globalThis, 'window', { value: target, configurable: true });
  });

  it("reports the browser's new languages on 'languagechange' until removed", () => {
    const listener = jest.fn();
    const subscription = addDeviceLocalesListener(listener);

    mockSystemLanguages = ['ja-JP', 'en-US'];
    target.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledWith([
      { languageCode: 'ja', scriptCode: null, regionCode: 'JP' },
      { languageCode: 'en', scriptCode: null, regionCode: 'US' },
    ]);

    subscription.remove();
    mockSystemLanguages = ['ko-KR'];
    // The list differs from the last one reported, so only the removed handler keeps the count at
    // one.
    target.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
