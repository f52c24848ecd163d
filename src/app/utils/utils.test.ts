import AsyncStorage from '@react-native-async-storage/async-storage';

import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { ColorsUtil } from './ColorsUtil';
import { CommonUtils } from './CommonUtils';
import { ProSPUtils } from './ProSPUtils';
import { TextUtils } from './TextUtils';

const device = {
  vendorId: 'V-1' as string | null,
  androidId: 'a1b2c3',
  packageName: 'com.example.photo' as string | null,
};

jest.mock('expo-application', () => ({
  getIosIdForVendorAsync: async () => device.vendorId,
  getAndroidId: () => device.androidId,
  get applicationId() {
    return device.packageName;
  },
}));

jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => 'uuid-from-crypto') }));

beforeAll(() => SharedPreferencesBaseUtils.getInstance());

beforeEach(async () => {
  device.vendorId = 'V-1';
  device.packageName = 'com.example.photo';
  const prefs = SharedPreferencesBaseUtils.instance;
  await prefs.remove('mineUUID');
  await prefs.remove('language');
  await prefs.remove('webDeviceId');
});

describe('ProSPUtils and CommonUtils.handleUUID', () => {
  it('answers "" and "en" on a fresh installation', () => {
    expect(ProSPUtils.getUUID()).toBe('');
    expect(ProSPUtils.getSystemLanguage()).toBe('en');
  });

  it('stores the identifier for vendor with the last package segment', async () => {
    await expect(CommonUtils.handleUUID()).resolves.toBe(true);
    expect(ProSPUtils.getUUID()).toBe('V-1_photo');
    expect(await AsyncStorage.getItem('mineUUID')).toBe('"V-1_photo"');
  });

  it('stores the Android ID on Android', async () => {
    const { getDeviceId } = jest.requireActual<typeof import('@platform/device/deviceId')>(
      '@platform/device/deviceId.android',
    );
    await ProSPUtils.saveUUID(await getDeviceId());
    expect(ProSPUtils.getUUID()).toBe('a1b2c3_photo');
  });

  it('keeps the previous identity when the platform gives no identifier', async () => {
    await CommonUtils.handleUUID();
    device.vendorId = null;
    await expect(CommonUtils.handleUUID()).rejects.toThrow('no device identifier');
    expect(ProSPUtils.getUUID()).toBe('V-1_photo');
  });

  it('uses the whole identifier when the package has no dots', async () => {
    device.packageName = 'photo';
    await ProSPUtils.saveUUID('x');
    expect(ProSPUtils.getUUID()).toBe('x_photo');
  });

  it('keeps one random identifier on the web across visits', async () => {
    const { getDeviceId } = jest.requireActual<typeof import('@platform/device/deviceId')>(
      '@platform/device/deviceId.web',
    );
    const { randomUUID } = jest.requireMock<{ randomUUID: jest.Mock }>('expo-crypto');
    randomUUID.mockClear();
    await expect(getDeviceId()).resolves.toBe('uuid-from-crypto');
    await expect(getDeviceId()).resolves.toBe('uuid-from-crypto');
    expect(randomUUID).toHaveBeenCalledTimes(1);
  });

  it('records the language and clears it for a device without a locale', () => {
    ProSPUtils.saveSystemLanguage('zh');
    expect(ProSPUtils.getSystemLanguage()).toBe('zh');
    ProSPUtils.saveSystemLanguage(undefined);
    expect(ProSPUtils.getSystemLanguage()).toBe('en');
  });
});

describe('CommonUtils.getFontFamily', () => {
  it.each([
    [true, 'SF_Bold'],
    [false, 'SF_Regular'],
  ])('on iOS (bold %s) gives %s', (isBold, name) => {
    expect(CommonUtils.getFontFamily(isBold)).toBe(name);
  });

  it('uses the Montserrat prefix on Android', () => {
    jest.isolateModules(() => {
      jest.doMock('@platform/fonts/fontFamilyPrefix', () =>
        jest.requireActual('@platform/fonts/fontFamilyPrefix.android'),
      );
      const { CommonUtils: AndroidUtils } =
        jest.requireActual<typeof import('./CommonUtils')>('./CommonUtils');
      expect(AndroidUtils.getFontFamily(false)).toBe('Montserrat_Regular');
      expect(AndroidUtils.getFontFamily(true)).toBe('Montserrat_Bold');
    });
  });
});

describe('TextUtils.isEmpty', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [' ', false],
    ['a', false],
  ])('of %p is %p', (value, expected) => {
    expect(TextUtils.isEmpty(value)).toBe(expected);
  });
});

describe('ColorsUtil.hex2Color', () => {
  it.each<[string, number | undefined, number]>([
    ['#1b262c', undefined, 0xff1b262c],
    ['#3b4b54', 1, 0xff3b4b54],
    ['#ffffff', 0.5, 0x7fffffff],
    ['#000000', 0, 0x00000000],
    ['#102030', 2, 0xff102030],
    ['#102030', -1, 0x00102030],
    ['#AbCdEf', 0.999, 0xfeabcdef],
    ['#1b262c88', undefined, 0xff1b262c],
  ])('turns %s with alpha %p into %i', (text, alpha, expected) => {
    expect(ColorsUtil.hex2Color(text, alpha === undefined ? {} : { alpha })).toBe(expected);
  });

  it.each(['#12', '#zzzzzz', '', 'red'])('refuses %p', (text) => {
    expect(() => ColorsUtil.hex2Color(text)).toThrow('not a hexadecimal colour');
  });

  it('gives a style colour text', () => {
    expect(ColorsUtil.hex2Css('#3282b8')).toBe('rgba(50, 130, 184, 1)');
    expect(ColorsUtil.hex2Css('#000000', { alpha: 0.5 })).toBe('rgba(0, 0, 0, 0.498)');
  });
});
