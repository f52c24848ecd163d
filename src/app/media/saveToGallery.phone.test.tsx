import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { TempDir } from '@platform/tempDir';
import { S } from '../l10n/S';
import { ImageFactory } from './ImageFactory';

const navigation = { push: jest.fn() };
const statusPage = (status: string) => ['CommonStatusPage', { status, closeCount: 3 }];
let picture: Uint8Array;

beforeAll(async () => {
  picture = await sharp({ create: { width: 24, height: 16, channels: 4, background: '#3282b8' } })
    .png()
    .toBuffer();
});

beforeEach(() => {
  nativeFakes.reset();
  navigation.push.mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('saving a picture to the phone gallery', () => {
  it('asks for write access to the photos, adds the file to the library and opens the success page', async () => {
    await ImageFactory.uint8List2Album(picture, 'png', 3, navigation);
    expect(nativeFakes.calls.slice(0, 2)).toEqual([
      'requestPermissionsAsync(true, ["photo"])',
      'Asset.create',
    ]);
    expect(nativeFakes.files.list()).toContain(`${nativeFakes.CACHE_DIRECTORY}/temp.png`);
    expect(nativeFakes.files.list().filter((uri) => uri.includes('/DCIM/'))).toEqual([
      'file:///storage/emulated/0/DCIM/Camera/temp.png',
    ]);
    expect(navigation.push.mock.calls).toEqual([statusPage('success')]);
  });

  it('opens the failure page when the library refuses the file', async () => {
    // Access given, then taken away in the system settings before the library is written.
    const request = jest.fn(async () => {
      const answer = { ...nativeFakes.permissions.mediaLibrary };
      nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
      return answer;
    });
    jest.spyOn(jest.requireMock('expo-media-library'), 'requestPermissionsAsync').mockImplementation(request);
    await ImageFactory.uint8List2Album(picture, 'png', 3, navigation);
    expect(navigation.push.mock.calls).toEqual([statusPage('fail')]);
  });

  it.each([
    ['refused in the dialog', true],
    ['refused for good, with no dialog any more', false],
  ])(
    'when access is %s, saves nothing and tells so in the current language, the settings a tap away',
    async (_case, canAskAgain) => {
      await S.load({ languageCode: 'de' });
      // React Native's test set-up makes Linking a mock already, which a spy does not reset.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
      nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(canAskAgain);
      render(ToastUtils.init(<Text>result page</Text>));

      let saved: unknown;
      await act(async () => {
        saved = await ImageFactory.uint8List2Album(picture, 'png', 3, navigation);
      });
      expect(saved).toBeNull();
      await expect(TempDir.read(`${TempDir.path()}/temp.png`)).rejects.toThrow(/missing/);
      expect(navigation.push).not.toHaveBeenCalled();
      const toast = await screen.findByRole('button', {
        name: 'Zum Speichern braucht die App Zugriff auf deine Fotos. Tippe hier, um die Einstellungen zu öffnen.',
      });
      await act(async () => fireEvent.press(toast));
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
