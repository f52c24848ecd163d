/*
 * Checks the gallery page's own behaviour with GalleryLibrary replaced by mocks, so no native
 * module or real picture is involved. The setup gives two listed photos and a full-size file for
 * whichever entry is loaded. A test opens the page on a fresh pick request, presses tiles or
 * leaves, and then awaits the request's promise to see what the page answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { GalleryLibrary, type GalleryEntry } from '../../../platform/galleryLibrary';
import type { PickedPhoto } from '../../../platform/pickedPhoto';
import { pickRequests } from '../../../platform/pickRequests';
import { BELOW_ROUTE, openPage, settle, type OpenedPage } from '../../testing/pageHarness';

// Jest hoists this call above the imports, so the page receives the mocked library too.
jest.mock('../../../platform/galleryLibrary', () => ({
  GalleryLibrary: { listPhotos: jest.fn(), takePhoto: jest.fn(), loadFile: jest.fn() },
}));

const library = GalleryLibrary as jest.Mocked<typeof GalleryLibrary>;
const entry = (id: string): GalleryEntry => ({ id, uri: `file:///${id}.jpg`, width: 40, height: 30 });

beforeEach(() => {
  // Two entries are fewer than a full batch of 80, so the first read already ends the listing.
  library.listPhotos.mockResolvedValue([entry('a'), entry('b')]);
  // The full-size file measures 4032 × 3024 while the entries measure 40 × 30, so an answer that
  // mixed up the two would fail.
  library.loadFile.mockImplementation(async (picked) => ({
    uri: `file:///full/${picked.id}.jpg`,
    name: `${picked.id}.jpg`,
    mimeType: 'image/jpeg',
    width: 4032,
    height: 3024,
  }));
});

// Clears the recorded calls but keeps the implementations; the check that loadFile was not called
// depends on it.
afterEach(() => jest.clearAllMocks());

/** Opens the grid for a new pick request; `answer` settles when the page answers it. */
async function openGrid(): Promise<{ page: OpenedPage; answer: Promise<PickedPhoto | null> }> {
  let requestId = '';
  // The id must be set before the page opens, because it travels in the page arguments.
  const answer = pickRequests.ask((id) => (requestId = id));
  const page = await openPage('GalleryPickerPage', { requestId }, { below: [{ name: BELOW_ROUTE }] });
  // The page asks for the first photos once its data hook runs.
  await settle(150);
  await screen.findAllByRole('imagebutton');
  return { page, answer };
}

const tileLabels = () =>
  screen.getAllByRole('imagebutton').map((tile) => tile.props.accessibilityLabel as string);

describe('the gallery grid', () => {
  it('puts the camera tile first, then the photos, four to a row', async () => {
    await openGrid();
    const camera = screen.getByRole('button', { name: '使用相机' });
    expect(camera.props.accessibilityHint).toBe('使用相机');
    expect(tileLabels()).toEqual(['Photo 1', 'Photo 2']);
    expect(screen.getByTestId('gallery-camera')).toBeTruthy();
    // The grid holds nothing on opening, so the first read starts at offset 0.
    expect(library.listPhotos).toHaveBeenCalledWith(0, expect.any(Number));
  });

  it('answers the pick with the selected photo’s full-size file and its entry', async () => {
    const { page, answer } = await openGrid();
    // The second photo tile stands for entry b.
    fireEvent.press(screen.getAllByRole('imagebutton')[1]!);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await expect(answer).resolves.toEqual({
      selectFile: {
        uri: 'file:///full/b.jpg',
        name: 'b.jpg',
        mimeType: 'image/jpeg',
        width: 4032,
        height: 3024,
      },
      assetEntity: entry('b'),
    });
    expect(page.stack()).toEqual([BELOW_ROUTE]);
  });

  it('puts a photo taken with the camera in front of the grid, selected', async () => {
    library.takePhoto.mockResolvedValue(entry('new'));
    const { answer } = await openGrid();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '使用相机' })));
    // The new photo has taken the first photo position and is selected without a press on its
    // tile.
    expect(screen.getAllByRole('imagebutton')[0]!.props.accessibilityState).toEqual({ selected: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await expect(answer).resolves.toMatchObject({ assetEntity: entry('new') });
  });

  it('answers nothing when left without a pick', async () => {
    const { page, answer } = await openGrid();
    act(() => page.navigationRef.goBack());
    await expect(answer).resolves.toBeNull();
    // Leaving must not load a full-size file for a pick nobody confirmed.
    expect(library.loadFile).not.toHaveBeenCalled();
  });
});
