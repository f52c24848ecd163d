/*
 * Runs the whole save of a picture against fakes of the phone's permissions, files and gallery,
 * and judges it by what those fakes hold afterwards and by which status page was pushed. The fakes
 * and the navigation mock are shared by the tests and cleared before each one. Expectations differ
 * by platform: iOS can refuse access or the file itself, while Android goes on without asking. A
 * refusal of access ends in a toast instead of a status page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Platform, Text } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../jest/nativeFakes';
import { ToastUtils } from '@foundation/views/toast/ToastUtils';
import { TempDir } from '@platform/tempFiles/tempDir';
import { S } from '../l10n/S';
import { ImageFactory } from './ImageFactory';

const navigation = { push: jest.fn() };
/**
 * The close count of 3 is the third argument that the tests pass to the save, handed on to the
 * page.
 */
const statusPage = (status: string) => ['CommonStatusPage', { status, closeCount: 3 }];
let picture: Uint8Array;

beforeAll(async () => {
  // A real PNG is needed, because the file extension is decided from the picture's first bytes.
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
  it('asks for add-only access, adds the picture named for the app, the style and the time, and opens the success page', async () => {
    // Only the add-only answer counts on iOS; Android 13 asks for nothing to add a picture.
    nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
    // Month 11 is December, which the name shows as 12. The clock stands still so the name can be
    // compared exactly; setImmediate and nextTick stay real so that pending asynchronous work can
    // still finish.
    jest.useFakeTimers({ now: new Date(2026, 11, 21, 9, 30, 5), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      await ImageFactory.uint8List2Album(picture, 'png', 3, navigation, 'female');
      // The second save falls in the same second and so asks for the same name, which shows how
      // each platform deals with a duplicate.
      await ImageFactory.uint8List2Album(picture, 'png', 3, navigation, 'female');
    } finally {
      // Runs even when a save throws, so a frozen clock cannot leak into later tests.
      jest.useRealTimers();
    }
    // The order matters: access is asked for before the asset is created. Only the first save's
    // calls are compared.
    expect(nativeFakes.calls.slice(0, 2)).toEqual([
      'requestPermissionsAsync(true, ["photo"])',
      'Asset.create',
    ]);
    // The temporary file keeps its shared name; the picture handed over is gone once the library has it.
    expect(nativeFakes.files.list().filter((uri) => uri.startsWith(nativeFakes.CACHE_DIRECTORY))).toEqual([
      `${nativeFakes.CACHE_DIRECTORY}/temp.png`,
    ]);
    // Android's media store makes a second file of the same name unique.
    expect(nativeFakes.gallery.names()).toEqual(
      Platform.OS === 'ios'
        ? ['Quillora-female-20261221-093005.png', 'Quillora-female-20261221-093005.png']
        : ['Quillora-female-20261221-093005.png', 'Quillora-female-20261221-093005 (1).png'],
    );
    expect(navigation.push.mock.calls).toEqual([statusPage('success'), statusPage('success')]);
  });

  it('names the picture with the extension of its bytes when the type given is another', async () => {
    const jpeg = await sharp(picture).jpeg().toBuffer();
    await ImageFactory.uint8List2Album(jpeg, 'png', 3, navigation, 'male');
    // The JPEG signature overrides the given "png". The clock is real here, so the date and time
    // are matched by their digits only.
    expect(nativeFakes.gallery.names()).toEqual([expect.stringMatching(/^Quillora-male-\d{8}-\d{6}\.jpg$/)]);
  });

  if (Platform.OS === 'ios')
    it('opens the failure page when the library refuses the file', async () => {
      // Access given, then taken away in the system settings before the library is written.
      const request = jest.fn(async () => {
        // The granted answer is copied before access is withdrawn, so the caller is told yes while
        // the later write to the library is refused.
        const answer = { ...nativeFakes.permissions.mediaLibraryAddOnly };
        nativeFakes.permissions.mediaLibraryAddOnly = nativeFakes.answers.refused(false);
        nativeFakes.permissions.mediaLibrary = nativeFakes.answers.refused(false);
        return answer;
      });
      jest
        .spyOn(jest.requireMock('expo-media-library'), 'requestPermissionsAsync')
        .mockImplementation(request);
      await ImageFactory.uint8List2Album(picture, 'png', 3, navigation);
      // Once access was granted, a failed write leads to the failure page, not to the settings
      // toast.
      expect(navigation.push.mock.calls).toEqual([statusPage('fail')]);
    });

  // Only iOS can refuse adding a picture: Android 13 asks for no permission to add one.
  (Platform.OS === 'ios' ? it.each : it.skip.each)([
    ['refused in the dialog', true],
    ['refused for good, with no dialog any more', false],
  ])(
    'when access is %s, saves nothing and tells so in the current language, the settings a tap away',
    async (_case, canAskAgain) => {
      // The language is loaded before the save, since the toast is looked up by its German text.
      await S.load({ languageCode: 'de' });
      // React Native's test set-up makes Linking a mock already, which a spy does not reset.
      const openSettings = jest.spyOn(Linking, 'openSettings').mockClear().mockResolvedValue(undefined);
      nativeFakes.permissions.mediaLibraryAddOnly = nativeFakes.answers.refused(canAskAgain);
      // The toast needs its host on screen, so the page is rendered inside it.
      render(ToastUtils.init(<Text>result page</Text>));

      let saved: unknown;
      // Saving inside act lets the state change that shows the toast settle before it is searched
      // for.
      await act(async () => {
        saved = await ImageFactory.uint8List2Album(picture, 'png', 3, navigation);
      });
      expect(saved).toBeNull();
      // The missing temporary file shows that the refusal came before anything was written.
      await expect(TempDir.read(`${TempDir.path()}/temp.png`)).rejects.toThrow(/missing/);
      expect(navigation.push).not.toHaveBeenCalled();
      const toast = await screen.findByRole('button', {
        name: 'Zum Speichern braucht die App Zugriff auf deine Fotos. Tippe hier, um die Einstellungen zu öffnen.',
      });
      // One press must do both things: open the settings once and take the toast away.
      await act(async () => fireEvent.press(toast));
      expect(openSettings).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});
