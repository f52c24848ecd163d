/*
 * Drives the style tab inside the whole app: ticking cards, turning the banner carousel and
 * starting a photo pick from the button or a banner. In the first group
 * `PicPickerUtils.toSelectPic` is a spy whose outcome each case sets through `picker`; the second
 * group restores the real one and controls the gallery access and library beneath it. The cases
 * compare the ticked card, the shared `currentSex` and the navigation stack, since the tick and
 * the shared word can differ until a pick starts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as MediaLibrary from 'expo-media-library';
import { Image } from 'react-native';

import { Http } from '@foundation/http/Http';
import { Log } from '@foundation/log/Log';
import { GalleryLibrary } from '@platform/gallery/galleryLibrary';
import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import { openPage, settle, type OpenedPage } from '@app/testing/pageHarness';
import { PicPickerUtils, type SelectPicCallback } from '@app/views/picker/PicPickerUtils';

// The first group never gets this far, as its picker is a spy. The second group's `beforeEach`
// gives `listPhotos` and `loadFile` their results.
jest.mock('@platform/gallery/galleryLibrary', () => ({
  GalleryLibrary: { listPhotos: jest.fn(), takePhoto: jest.fn(), loadFile: jest.fn() },
}));

const FILE: PickedFile = {
  uri: 'data:image/jpeg;base64,AA==',
  name: 'me.jpg',
  mimeType: 'image/jpeg',
  width: 4,
  height: 3,
};
const ENTRY: AssetEntity = { id: 'me', uri: FILE.uri, width: 4, height: 3 };

let pick: jest.SpiedFunction<typeof PicPickerUtils.toSelectPic>;
/** What the picker does with its callback: picks the photo, or the user leaves without one. */
let picker: (callback: SelectPicCallback) => void;

beforeEach(() => {
  jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  jest.spyOn(Http, 'get').mockResolvedValue(null);
  picker = (callback) => callback(FILE, ENTRY);
  // The spy looks up `picker` when it is called, not when it is installed, so a case may assign
  // another outcome after this has run.
  pick = jest
    .spyOn(PicPickerUtils, 'toSelectPic')
    .mockImplementation(async (_navigation, callback) => picker(callback));
});

afterEach(async () => {
  // Lets work the page still has pending run out while the spies stand; restoring first would
  // leave it with the real `Http`.
  await settle(150);
  jest.restoreAllMocks();
});

const carousel = () => screen.getByTestId('banner-carousel');

/**
 * The layout event is needed for more than looks: the carousel draws its pages only when its width
 * is above 0, so without it there would be no `banner-shown` to press.
 */
async function openStyleTab() {
  const opened = await openPage('/');
  await screen.findByTestId('select-photo');
  // The runner lays nothing out: give the carousel the width of a phone's. (The testing library
  // fires no event at a view that refuses to become the touch responder, so the handlers are called.)
  act(() => {
    carousel().props.onLayout({ nativeEvent: { layout: { width: 340, height: 160 } } });
  });
  await settle(150);
  return opened;
}

/**
 * Lists every ticked card, so comparing with a single style also proves that the others are
 * unticked. Hidden elements are included because the tab is still asked for its tick after another
 * page has covered it.
 */
const checkedCards = () =>
  ['female', 'male', 'avatar', '3DAvatar'].filter(
    (style) =>
      screen.getByTestId(`style-card-${style}`, { includeHiddenElements: true }).props.accessibilityState
        ?.checked === true,
  );
/** The picture names drawn inside a card (the registry's module numbers stand for the names). */
const cardPictures = (style: string) =>
  screen
    .getByTestId(`style-card-${style}`)
    .findAllByType(Image)
    .map((node) => node.props.source as number);

/** Swipes as a screen reader does, with the carousel's adjust action. */
function swipeForward(times: number) {
  // Each turn looks the carousel up again and runs in an act of its own, so it starts from the
  // page drawn after the turn before.
  for (let turn = 0; turn < times; turn++) {
    act(() => {
      carousel().props.onAccessibilityAction({ nativeEvent: { actionName: 'increment' } });
    });
  }
}

describe('style tab', () => {
  it('opens with the "female" card highlighted and banner position 0 in view', async () => {
    const { store } = await openStyleTab();
    expect(checkedCards()).toEqual(['female']);
    expect(store.sexSelectProvider.currentSex).toBe('female');
    expect(screen.getByTestId('banner-shown')).toContainElement(screen.getByTestId('banner-picture-0'));
  });

  it.each(['male', 'avatar', '3DAvatar', 'female'])(
    'a tap on the %s card checks it alone, switches its pictures and stores the word silently',
    async (style) => {
      const { store } = await openStyleTab();
      const before = {
        selected: cardPictures(style),
        other: cardPictures(style === 'male' ? 'female' : 'male'),
      };
      // The listener and the log spy are added after the page has opened, so they record only what
      // the tap itself causes.
      const notified = jest.fn();
      store.sexSelectProvider.addListener(notified);
      const frameBuilds = jest.spyOn(Log, 'D');
      fireEvent.press(screen.getByTestId(`style-card-${style}`));
      expect(checkedCards()).toEqual([style]);
      expect(store.sexSelectProvider.currentSex).toBe(style);
      expect(notified).not.toHaveBeenCalled();
      expect(frameBuilds).not.toHaveBeenCalledWith('build 开始执行');
      // The 'female' card is ticked from the start, so a tap on it leaves its pictures as they
      // were.
      if (style !== 'female') expect(cardPictures(style)).not.toEqual(before.selected);
    },
  );

  // The carousel opens on banner 0 and its two banners repeat, so the number of swipes mod 2 gives
  // the banner: 3 swipes end on 3 mod 2 = 1, which picks with "male".
  it.each([
    [0, 'female'],
    [1, 'male'],
    [2, 'female'],
    [3, 'male'],
  ])('after %i swipes forward a banner tap picks with "%s"', async (swipes, style) => {
    const { store, stack } = await openStyleTab();
    // Ticks a style that neither banner stands for, so the expected word and tick can come only
    // from the banner tap.
    fireEvent.press(screen.getByTestId('style-card-avatar'));
    swipeForward(swipes);
    fireEvent.press(screen.getByTestId('banner-shown'));
    // Even the spied pick is asynchronous, so the stack is read only after the pending work has
    // run.
    await settle(0);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(store.sexSelectProvider.currentSex).toBe(style);
    expect(checkedCards()).toEqual([style]);
    expect(stack()).toEqual(['/', 'ShowSelectPage']);
  });

  it('"Select a Photo" opens the selection page with the picked photo and the style chosen before', async () => {
    const { store, stack, topParams } = await openStyleTab();
    fireEvent.press(screen.getByTestId('style-card-male'));
    fireEvent.press(screen.getByRole('button', { name: 'Select a Photo' }));
    await settle(0);
    expect(stack()).toEqual(['/', 'ShowSelectPage']);
    expect(topParams()).toEqual({ selectFile: FILE, assetEntity: ENTRY });
    expect(store.sexSelectProvider.currentSex).toBe('male');
  });

  it('the button writes the ticked card’s word over a style that a reopened record left', async () => {
    const { store } = await openStyleTab();
    fireEvent.press(screen.getByTestId('style-card-male'));
    // The history tab reopens an avatar record: it writes the shared word, the tab keeps its tick.
    store.sexSelectProvider.currentSex = 'avatar';
    expect(checkedCards()).toEqual(['male']);
    fireEvent.press(screen.getByTestId('select-photo'));
    await settle(0);
    expect(store.sexSelectProvider.currentSex).toBe('male');
    expect(checkedCards()).toEqual(['male']);
  });

  it('leaving the picker without a photo opens nothing and changes nothing', async () => {
    // The pick's promise still resolves but its callback never runs, which is how a picker left
    // without a photo looks to the page.
    picker = () => undefined;
    const { stack } = await openStyleTab();
    fireEvent.press(screen.getByTestId('select-photo'));
    await settle(0);
    expect(pick).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/']);
    expect(checkedCards()).toEqual(['female']);
  });
});

describe('one pick at a time, on the real picker', () => {
  type Access = Awaited<ReturnType<typeof MediaLibrary.requestPermissionsAsync>>;
  // Fills in just two fields; the cast covers the rest of the permission answer.
  const GRANTED = { granted: true, accessPrivileges: 'all' } as Access;
  /** Answers of the gallery access questions asked so far, in order. */
  let accessAnswers: { resolve: (access: Access) => void; reject: (error: Error) => void }[];
  let askAccess: jest.SpiedFunction<typeof MediaLibrary.requestPermissionsAsync>;

  beforeEach(() => {
    // The outer `beforeEach` has run first and put its spy in place, so it has to be undone here
    // for the real picker to run.
    pick.mockRestore();
    accessAnswers = [];
    // A question stays pending until a case answers it, which holds a pick open while the case
    // taps again.
    askAccess = jest
      .spyOn(MediaLibrary, 'requestPermissionsAsync')
      .mockImplementation(() => new Promise((resolve, reject) => accessAnswers.push({ resolve, reject })));
    const library = GalleryLibrary as jest.Mocked<typeof GalleryLibrary>;
    library.listPhotos.mockResolvedValue([ENTRY]);
    library.loadFile.mockResolvedValue(FILE);
  });

  // Answers the oldest open question. If none was asked, `shift` gives undefined and the answer
  // throws, which fails the case.
  async function answerAccess(answer: (question: (typeof accessAnswers)[number]) => void) {
    await act(async () => answer(accessAnswers.shift()!));
    await settle(150);
  }

  /** Picks the one photo of the gallery grid and confirms it. */
  async function pickInGallery() {
    // Waits for the grid, since the photos are listed asynchronously after the access is granted;
    // the list holds one entry.
    await act(async () => fireEvent.press((await screen.findAllByRole('imagebutton'))[0]!));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
    await settle(0);
  }

  it('a double tap on "Select a Photo" opens one gallery page and then one photo page', async () => {
    const { stack } = await openStyleTab();
    fireEvent.press(screen.getByTestId('select-photo'));
    fireEvent.press(screen.getByTestId('select-photo'));
    // The second press came while the first question was unanswered. One question shows that it
    // started no pick, and the final stack shows that it was not kept for later either.
    expect(askAccess).toHaveBeenCalledTimes(1);
    await answerAccess(({ resolve }) => resolve(GRANTED));
    expect(stack()).toEqual(['/', 'GalleryPickerPage']);
    await pickInGallery();
    expect(stack()).toEqual(['/', 'ShowSelectPage']);
  });

  it('a banner tap while a pick is open changes neither the style nor the pick', async () => {
    const { store, stack } = await openStyleTab();
    fireEvent.press(screen.getByTestId('style-card-male'));
    fireEvent.press(screen.getByTestId('select-photo'));
    // The carousel is on banner 0, which stands for "female". With 'male' ticked, a tap that got
    // through would show in both the word and the tick.
    fireEvent.press(screen.getByTestId('banner-shown'));
    fireEvent.press(screen.getByTestId('banner-shown'));
    expect(askAccess).toHaveBeenCalledTimes(1);
    expect(store.sexSelectProvider.currentSex).toBe('male');
    expect(checkedCards()).toEqual(['male']);
    await answerAccess(({ resolve }) => resolve(GRANTED));
    await pickInGallery();
    expect(stack()).toEqual(['/', 'ShowSelectPage']);
    expect(store.sexSelectProvider.currentSex).toBe('male');
  });

  // Each entry ends a pick without a photo by another path: an answer that refuses, a question
  // that rejects, and a gallery page that is left. The tab must accept a new pick after all of
  // them, or its picking would stay blocked.
  it.each<[string, (opened: OpenedPage) => Promise<void>]>([
    [
      'the gallery access is refused',
      () => answerAccess(({ resolve }) => resolve({ ...GRANTED, granted: false, accessPrivileges: 'none' })),
    ],
    ['the access question fails', () => answerAccess(({ reject }) => reject(new Error('no photo library')))],
    [
      'the gallery page is left without a photo',
      async (opened) => {
        await answerAccess(({ resolve }) => resolve(GRANTED));
        expect(opened.stack()).toEqual(['/', 'GalleryPickerPage']);
        act(() => opened.navigationRef.goBack());
        await settle(0);
      },
    ],
  ])('after a pick that ends because %s, the next tap picks again', async (_name, endPick) => {
    const opened = await openStyleTab();
    fireEvent.press(screen.getByTestId('select-photo'));
    await endPick(opened);
    expect(opened.stack()).toEqual(['/']);
    // The first pick began at the button and this one begins at a banner, so the case also shows
    // that a pick ended from one entry point frees the other.
    fireEvent.press(screen.getByRole('button', { name: 'Banner: Female' }));
    // Two questions in total: the one that `endPick` dealt with and a new one from this tap, which
    // is now the oldest open question.
    expect(askAccess).toHaveBeenCalledTimes(2);
    await answerAccess(({ resolve }) => resolve(GRANTED));
    await pickInGallery();
    expect(opened.stack()).toEqual(['/', 'ShowSelectPage']);
  });
});
