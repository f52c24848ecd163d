/*
 * Runs the phone gallery picker against the fake native gallery and camera, from the first library
 * read to the answer that the pick request receives. Each test fills the fake library, opens the
 * page through openGrid, presses tiles and buttons by their accessibility roles, then checks the
 * promise that pickRequests.ask returned. The library has to be filled before the page opens,
 * because opening triggers the first read. The fakes and their call log are shared between tests
 * and reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList, Platform } from 'react-native';
import sharp from 'sharp';

import { nativeFakes } from '../../../../jest/nativeFakes';
import type { PickedPhoto } from '@platform/picker/pickedPhoto';
import { pickRequests } from '@platform/picker/pickRequests';
import { BELOW_ROUTE, openPage, settle, type OpenedPage } from '@app/testing/pageHarness';

const jpeg = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3282b8' } })
    .jpeg()
    .toBuffer();

/** Puts `count` photos of 40 × 30 into the library, oldest first; answers their ids. */
async function libraryOf(count: number): Promise<string[]> {
  const bytes = await jpeg(40, 30);
  const ids: string[] = [];
  for (let n = 0; n < count; n++) ids.push(await nativeFakes.gallery.add(`IMG_${n}.jpg`, bytes));
  return ids;
}

// The reset empties the shared library and call log, so a photo added by one test cannot shift the
// tile positions of the next.
beforeEach(() => {
  nativeFakes.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Opens the grid for a new pick request; `answer` settles when the page answers it. */
async function openGrid(): Promise<{ page: OpenedPage; answer: Promise<PickedPhoto | null> }> {
  // The page can answer only the request whose id it was opened with, so ask has to hand the id
  // over before openPage is called.
  let requestId = '';
  const answer = pickRequests.ask((id) => (requestId = id));
  const page = await openPage('GalleryPickerPage', { requestId }, { below: [{ name: BELOW_ROUTE }] });
  // The page asks for the first photos once its data hook runs.
  await settle(150);
  // At least one photo tile must appear, so a test using this helper has to add a photo first;
  // with an empty library this wait fails.
  await screen.findAllByRole('imagebutton');
  return { page, answer };
}

/**
 * The camera tile has the role "button" and is therefore not in this list: index 0 is the newest
 * photo.
 */
const tileLabels = () =>
  screen.getAllByRole('imagebutton').map((tile) => tile.props.accessibilityLabel as string);

describe(`the gallery grid on ${Platform.OS}`, () => {
  it('puts the camera tile first, then the photos newest first, from one library read', async () => {
    const ids = await libraryOf(2);
    // Emptied here so that the equality check on the calls below covers what opening the page
    // does, not the setup.
    nativeFakes.calls.length = 0;
    await openGrid();
    const camera = screen.getByRole('button', { name: '使用相机' });
    expect(camera.props.accessibilityHint).toBe('使用相机');
    expect(tileLabels()).toEqual(['Photo 1', 'Photo 2']);
    expect(screen.getByTestId('gallery-camera')).toBeTruthy();
    expect(nativeFakes.calls).toEqual(['Query.exeForMetadata']);
    // Each tile draws its asset from the asset's own address.
    const drawn = screen.getAllByRole('imagebutton').map((tile) => tile.findByType(Image).props.source);
    expect(drawn).toEqual([{ uri: ids[1] }, { uri: ids[0] }]);
  });

  // 85 photos make a first page of 80, so the data holds 81 tiles with the camera's. The second
  // read brings the remaining 5, giving 86, and since 5 is less than 80 the page stops reading.
  it('reads the next 80 photos at the end of the grid, and no more once the library is done', async () => {
    await libraryOf(85);
    await openGrid();
    // The list draws only the first rows; its data holds every tile, the camera's first.
    const grid = () => screen.UNSAFE_getByType(FlatList);
    expect(grid().props.data).toHaveLength(81);
    // Cleared after the first page, so the single query expected at the end is the second page's;
    // the last onEndReached must add none.
    nativeFakes.calls.length = 0;
    await act(async () => grid().props.onEndReached());
    await settle(50);
    expect(grid().props.data).toHaveLength(86);
    await act(async () => grid().props.onEndReached());
    expect(nativeFakes.calls).toEqual(['Query.exeForMetadata']);
  });

  it('answers the pick with the selected photo’s full-size file and its entry', async () => {
    const full = await jpeg(400, 300);
    const older = await nativeFakes.gallery.add('IMG_older.jpg', full);
    await nativeFakes.gallery.add('IMG_newer.jpg', full);
    const { page, answer } = await openGrid();
    // The grid is newest first, so index 1 is IMG_older.jpg. Picking the second tile shows that
    // the answer follows the selection and not just the first entry.
    fireEvent.press(screen.getAllByRole('imagebutton')[1]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await expect(answer).resolves.toEqual({
      selectFile: {
        uri:
          Platform.OS === 'ios'
            ? 'file:///var/mobile/Media/DCIM/100APPLE/IMG_1000.jpg'
            : 'file:///storage/emulated/0/DCIM/Camera/IMG_older.jpg',
        name: 'IMG_older.jpg',
        mimeType: 'image/jpeg',
        width: 400,
        height: 300,
      },
      assetEntity: { id: older, uri: older, width: 400, height: 300 },
    });
    // The page leaves by itself after answering. Its unmount also answers null, yet the promise
    // above already holds the photo.
    expect(page.stack()).toEqual([BELOW_ROUTE]);
  });

  it('answers the entry with no file when the photo’s file cannot be had', async () => {
    const id = await nativeFakes.gallery.add('IMG_cloud.jpg', await jpeg(40, 30));
    // Makes loading the file fail, which sends confirm into its catch branch: the entry is still
    // answered, with an empty file beside it.
    jest
      .spyOn(jest.requireMock('expo-media-library').Asset.prototype, 'getInfo')
      .mockRejectedValue(new Error('Missing content editing input for image'));
    const { answer } = await openGrid();
    fireEvent.press(screen.getAllByRole('imagebutton')[0]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await expect(answer).resolves.toEqual({
      selectFile: { uri: '', name: '', mimeType: '', width: 0, height: 0 },
      assetEntity: { id, uri: id, width: 40, height: 30 },
    });
  });

  it('puts a photo taken with the camera in front of the grid, selected', async () => {
    await libraryOf(1);
    nativeFakes.camera.willTake(await jpeg(64, 48));
    const { answer } = await openGrid();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '使用相机' })));
    await settle(50);
    // The new photo has to be both first and selected already, since "Done" is pressed next
    // without touching a tile.
    expect(screen.getAllByRole('imagebutton')[0]!.props.accessibilityState).toEqual({ selected: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await expect(answer).resolves.toMatchObject({ assetEntity: { width: 64, height: 48 } });
  });

  it('answers nothing when left without a pick, and reads no photo file', async () => {
    await libraryOf(2);
    const { page, answer } = await openGrid();
    // Going back unmounts the page, and the unmount is what settles the request with null.
    act(() => page.navigationRef.goBack());
    await expect(answer).resolves.toBeNull();
    expect(nativeFakes.calls).not.toContain('Asset.getInfo');
  });
});
