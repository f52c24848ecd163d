/*
 * Opens the avatar result page above a lower route, presses its cells, tabs and buttons by
 * accessible name, and checks what the panel shows, which bytes reach the gallery and which page
 * opens afterwards. Expected compositions are made by calling ImageCombine directly, so the page
 * is compared with the engine and not with stored pictures. The tests share one generated avatar
 * and the mocked gallery saver, whose calls are reset before each test. A usual run opens the
 * page, chooses a backdrop, waits for the pending mark to go, presses Save and reads back the file
 * handed to the saver.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { GallerySaver } from '@platform/gallerySaver/gallerySaver';
import { StoragePermission } from '@platform/gallery/storagePermission';
import { TempDir } from '@platform/tempFiles/tempDir';
import { ImageCombine } from '@app/compose/ImageCombine';
import type { QuilloraRecordMap } from '@app/history/QuilloraRecord';
import { encodeBase64 } from '@app/media/base64';
import { BELOW_ROUTE, openPage, settle, type OpenedPage } from '@app/testing/pageHarness';
import { resultTextsFor } from '@app/l10n/resultTexts';
import { _ShowAvatarResultPageState } from './ShowAvatarResultPage';

// Real CanvasKit and the packaged pictures; the gallery and its permission are device services.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
jest.mock('@platform/assets/assetBytes', () => jest.requireActual('@platform/assets/assetBytes.node'));
jest.mock('@platform/gallerySaver/gallerySaver', () => ({ GallerySaver: { saveFile: jest.fn() } }));
jest.mock('@platform/gallery/storagePermission', () => ({ StoragePermission: { request: jest.fn() } }));

const saveFile = jest.mocked(GallerySaver.saveFile);
/**
 * A stuck wait gives up after 20 seconds, inside the 60 seconds a test may run, so it can report
 * its own expectation instead of a bare test timeout.
 */
const WIDE = { timeout: 20_000 };
jest.setTimeout(60_000);

let avatar: Buffer;

beforeAll(async () => {
  // A disc on a clear ground, larger than the backdrops, so that every composition reduces it.
  const side = 600;
  // The buffer starts as zeros, so every pixel the loop skips stays fully transparent. With four
  // bytes a pixel, the centre (300, 300) starts at (300 * 600 + 300) * 4 = 721200, and the disc
  // has a radius of 240.
  const data = Buffer.alloc(side * side * 4);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (Math.hypot(x - side / 2, y - side / 2) < side * 0.4)
        data.set([255, 0, 255, 255], (y * side + x) * 4);
    }
  }
  avatar = await sharp(data, { raw: { width: side, height: side, channels: 4 } })
    .png()
    .toBuffer();
});

beforeEach(() => {
  // The reset drops calls left by the previous test; savedBytes waits for exactly one call and
  // would fail on leftovers.
  saveFile.mockReset().mockResolvedValue({ isSuccess: true });
  jest.mocked(StoragePermission.request).mockReset().mockResolvedValue(true);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * The record as the page receives it in its route arguments; a test overrides only the fields it
 * is about.
 */
function record(overrides: Partial<QuilloraRecordMap> = {}): QuilloraRecordMap {
  return {
    headImgName: 'task9_avatar.png',
    quilloraBase64Str: encodeBase64(avatar),
    quillora3DBase64Str: '',
    headBase64Str: '',
    createTime: '2026-12-20',
    gender: 'avatar',
    type: 'Avatar',
    ...overrides,
  };
}

async function open(
  processRes: QuilloraRecordMap,
  { beforePageData = false }: { beforePageData?: boolean } = {},
): Promise<OpenedPage> {
  const page = await openPage(
    'ShowAvatarResultPage',
    { processRes },
    {
      below: [{ name: BELOW_ROUTE }],
      // The page reads both values from the store. The 2 set here is the closeCount that
      // statusPageOpened later expects in the status page's parameters.
      prepareStore: (store) => {
        store.sexSelectProvider.currentSex = 'avatar';
        store.sexSelectProvider.closeCount = 2;
      },
    },
  );
  await screen.findByTestId('result-panel', WIDE);
  // Settling lets the page data hook run before the test goes on. With beforePageData the caller
  // gets the page as soon as the panel exists.
  if (!beforePageData) await settle(150);
  return page;
}

/**
 * Undefined when the panel draws no picture, which is what an empty avatar leads to.
 */
const panelUri = () => screen.queryByTestId('result-panel-picture')?.props.source.uri as string | undefined;
const pngOfUri = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');
/**
 * The pattern needs a number at the end, so the "No background" cell is left out and each count is
 * one below the number of cells in the grid.
 */
const backdropCells = () => screen.getAllByRole('button', { name: /^(Color|Background) \d+$/ });

async function composed() {
  // Call this only after a backdrop was pressed: before that nothing is pending and the wait would
  // pass at once.
  await waitFor(() => expect(screen.queryByTestId('result-panel-pending')).toBeNull(), WIDE);
}

async function savedBytes(): Promise<Uint8Array> {
  await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1), WIDE);
  // The saver receives a path, so the bytes are read back from the temporary file it names.
  return TempDir.read(saveFile.mock.calls[0]![0]);
}

async function statusPageOpened(page: OpenedPage, status: 'success' | 'fail') {
  await waitFor(() => expect(page.stack().at(-1)).toBe('CommonStatusPage'), WIDE);
  expect(page.topParams()).toEqual({ status, closeCount: 2 });
}

/**
 * Compares decoded RGBA values, so two different encodings of the same picture count as equal.
 * Each channel may differ by 1: 200 against 201 passes, 200 against 202 fails.
 */
async function samePixels(a: Uint8Array, b: Uint8Array): Promise<void> {
  const [left, right] = await Promise.all([a, b].map((bytes) => sharp(bytes).ensureAlpha().raw().toBuffer()));
  expect(left!.length).toBe(right!.length);
  let largest = 0;
  for (let i = 0; i < left!.length; i++) largest = Math.max(largest, Math.abs(left![i]! - right![i]!));
  expect(largest).toBeLessThanOrEqual(1);
}

describe('avatar result page', () => {
  it('offers 35 colour cells and 34 background cells, and saves the avatar as it came right away', async () => {
    const page = await open(record());
    expect(backdropCells()).toHaveLength(34);
    expect(screen.getByRole('button', { name: 'No background' })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Background' }));
    await waitFor(() => expect(backdropCells()).toHaveLength(33));
    expect(screen.getByRole('tab', { name: 'Background' }).props.accessibilityState).toEqual({
      selected: true,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // Without a backdrop nothing is composed or encoded again, so the file must match byte for
    // byte and not just by pixels.
    expect(Buffer.from(await savedBytes()).equals(avatar)).toBe(true);
    expect(saveFile.mock.calls[0]![0]).toBe(`${TempDir.path()}/temp.png`);
    await statusPageOpened(page, 'success');
  });

  it('previews colour 7 and saves the avatar over the 512 colour backdrop 7 as the engine makes it', async () => {
    const page = await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Color 7' }));
    // Checked without waiting, because the page dispatches the choice before its first await and
    // the mark is therefore due right after the press.
    expect(screen.getByTestId('result-panel-pending')).toBeTruthy();
    await composed();
    const preview = pngOfUri(panelUri()!);
    await samePixels(
      preview,
      await ImageCombine.getCombineBackData(avatar, 7, false, { backType: 'color', isAvator: true }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The third argument is true here and false for the preview above: the save has its own engine
    // output and is not the preview written to a file.
    await samePixels(
      await savedBytes(),
      await ImageCombine.getCombineBackData(avatar, 7, true, { backType: 'color', isAvator: true }),
    );
    await statusPageOpened(page, 'success');
  });

  it('keeps the chosen colour after a switch to the background tab: the save matches the preview', async () => {
    await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Color 7' }));
    await composed();
    const preview = panelUri();
    fireEvent.press(screen.getByRole('tab', { name: 'Background' }));
    await waitFor(() => expect(backdropCells()).toHaveLength(33));
    // The number 7 exists under both tabs. The reducer keeps the tab of the choice apart from the
    // tab on show, so neither this preview nor the save below may turn to background 7.
    expect(panelUri()).toBe(preview);

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await samePixels(
      await savedBytes(),
      await ImageCombine.getCombineBackData(avatar, 7, true, { backType: 'color', isAvator: true }),
    );
  });

  it('shows and saves the bare avatar again after the no-background cell', async () => {
    await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Color 7' }));
    await composed();
    fireEvent.press(screen.getByRole('button', { name: 'No background' }));
    // No wait is needed, since going back to the bare avatar is a single state change. The
    // composed preview may still be held in the state, but the panel ignores it at index 0.
    expect(panelUri()).toBe(`data:image/png;base64,${encodeBase64(avatar)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Buffer.from(await savedBytes()).equals(avatar)).toBe(true);
  });

  it('closes at once on back', async () => {
    const page = await open(record());
    fireEvent.press(screen.getByRole('button', { name: 'Color 7' }));
    // Back is pressed while colour 7 may still be composing; leaving must not depend on that work.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(page.stack().at(-1)).toBe(BELOW_ROUTE));
  });

  it.each<[string, Partial<QuilloraRecordMap>, string | null]>([
    ['an empty avatar saved as it came', { quilloraBase64Str: '' }, null],
    ['an empty avatar over colour 7', { quilloraBase64Str: '' }, 'Color 7'],
    ['an avatar cut short over colour 7', { quilloraBase64Str: 'iVBORw0KGgoAAAANSUhEUgAA' }, 'Color 7'],
  ])('%s: the page opens, the save ends on the failure page', async (_label, overrides, cell) => {
    const page = await open(record(overrides));
    if (overrides.quilloraBase64Str === '') expect(panelUri()).toBeUndefined();
    if (cell !== null) {
      fireEvent.press(screen.getByRole('button', { name: cell }));
      // This wait ends for a failed composition too, because the page then delivers null for the
      // request, which clears the pending mark.
      await composed();
    }
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await statusPageOpened(page, 'fail');
    // The failure has to come before the gallery is reached, so that no broken file is stored.
    expect(saveFile).not.toHaveBeenCalled();
  });
});

describe('avatar result page: a backdrop tapped before the page data hook', () => {
  it('previews the avatar over it and saves what it previews', async () => {
    // The spy still calls the real method; it only records whether the hook has run.
    const pageData = jest.spyOn(_ShowAvatarResultPageState.prototype, 'initPageData');
    // With timers held, the hook cannot run before the tap. The three functions left real keep
    // promise and callback work moving while the page opens.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await open(record(), { beforePageData: true });
      fireEvent.press(screen.getByRole('button', { name: resultTextsFor('en').color(7) }));
      // Guards the premise: had the hook already run, the test would pass without covering the
      // early tap.
      expect(pageData).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, as the waits below and any later test depend on
      // real timers.
      jest.useRealTimers();
    }
    await composed();
    await samePixels(
      pngOfUri(panelUri()!),
      await ImageCombine.getCombineBackData(avatar, 7, false, { backType: 'color', isAvator: true }),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await samePixels(
      await savedBytes(),
      await ImageCombine.getCombineBackData(avatar, 7, true, { backType: 'color', isAvator: true }),
    );
  });
});
