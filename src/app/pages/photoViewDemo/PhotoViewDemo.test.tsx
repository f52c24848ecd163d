/*
 * Opens the demonstration and the browser through the page harness and checks what a user can do
 * there. The expected addresses come from the same setting and the same `demoPictures` parser that
 * the page uses, so the two lists agree.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { getSettings } from '@app/settings';
import { openPage, settle } from '@app/testing/pageHarness';
import { SAVE_PICTURE_ITEM, demoPictures } from './demoPictures';

// Lets remaining timers and updates run out before the next test begins.
afterEach(() => settle(150));

const images = demoPictures(getSettings().demoPictureUrls);

describe('picture browser demonstration', () => {
  it.each(['/pageviewDemo', '/pic'] as const)(
    '%s opens the browser on the tapped picture, fading',
    async (route) => {
      const { stack, topParams } = await openPage(route);
      expect(await screen.findByText('测试浏览看大图')).toBeTruthy();
      expect(screen.getByText('多图预览')).toBeTruthy();
      expect(images).toHaveLength(5);
      expect(screen.getAllByTestId('circular-spinner')).toHaveLength(5);
      // The spoken name counts from one and the route index from zero, so pressing "3/5" must open
      // index 2.
      fireEvent.press(screen.getByRole('imagebutton', { name: '3/5' }));
      expect(stack()).toEqual([route, 'OurPictureBrowser']);
      expect(topParams()).toEqual({ images, index: 2, transition: 'fade' });
      expect(await screen.findByText('3/5')).toBeTruthy();
    },
  );

  it('marks a picture that cannot load', async () => {
    await openPage('/pic');
    const picture = screen.getByRole('imagebutton', { name: '1/5' });
    // The error event is raised by hand, since no real image loads here; `act` applies the
    // resulting state change before the check.
    act(() => {
      picture.findByType(Image).props.onError({ nativeEvent: {} });
    });
    expect(screen.getByLabelText('error')).toBeTruthy();
  });

  it('a long press in the browser offers to save the picture', async () => {
    await openPage('OurPictureBrowser', { images, index: 0 });
    await screen.findByText('1/5');
    // A long press counts once its gesture becomes active, so the recognizer is stepped from began
    // to active.
    act(() =>
      fireGestureHandler(getByGestureTestId('picture-0-long-press'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
      ]),
    );
    expect(await screen.findByText(SAVE_PICTURE_ITEM)).toBeTruthy();
  });
});
