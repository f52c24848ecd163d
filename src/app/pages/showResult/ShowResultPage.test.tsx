/*
 * Opens the result page in the page harness, taps its cells and buttons, and compares what reaches
 * the gallery with what ImageCombine makes from the same head. Compositions really run, while the
 * gallery, its permission and the Skia readiness signal are mocks that get their default answers
 * again before each test. A typical test goes through open, chooseBody and toBackgrounds, presses
 * Save, then reads the file back with savedBytes or checks the status page on top of the stack.
 * The three source pictures are made once and shared, so tests vary the record around them and
 * leave the buffers alone.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import sharp from 'sharp';

import { GallerySaver } from '@platform/gallerySaver/gallerySaver';
import { whenSkiaReady } from '@platform/skia/skiaReady';
import { StoragePermission } from '@platform/gallery/storagePermission';
import { TempDir } from '@platform/tempFiles/tempDir';
import { ImageCombine } from '@app/compose/ImageCombine';
import type { QuilloraRecordMap } from '@app/history/QuilloraRecord';
import { encodeBase64 } from '@app/media/base64';
import { BELOW_ROUTE, openPage, settle, type OpenedPage } from '@app/testing/pageHarness';
import { panelPixelSide } from './ResultPanel';
import { _ShowResultPageState } from './ShowResultPage';
import { STEP_SETTLE_MS } from './showResultReducer';

// Real CanvasKit and the packaged pictures; the gallery and its permission are device services.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
jest.mock('@platform/assets/assetBytes', () => jest.requireActual('@platform/assets/assetBytes.node'));
jest.mock('@platform/gallerySaver/gallerySaver', () => ({ GallerySaver: { saveFile: jest.fn() } }));
jest.mock('@platform/gallery/storagePermission', () => ({ StoragePermission: { request: jest.fn() } }));
jest.mock('@platform/skia/skiaReady', () => ({
  whenSkiaReady: jest.fn(async () => undefined),
  // A plain function and not a mock, so it answers true even in the test where whenSkiaReady
  // rejects.
  isSkiaReady: () => true,
}));

const saveFile = jest.mocked(GallerySaver.saveFile);
const WIDE = { timeout: 20_000 };
// A single WIDE wait may take 20 s, so Jest's usual 5 s limit would end a test before its own wait
// could report what did not appear.
jest.setTimeout(60_000);

/**
 * The page takes the type of the saved file from this name, which is why the first test expects
 * temp.png. Two of the failure cases swap in a name that cannot be used.
 */
const HEAD_NAME = 'task7_a_head_v1_10_8.png';
let head: Buffer;
let cartoon2D: Buffer;
let cartoon3D: Buffer;

beforeAll(async () => {
  // One opaque colour all over, so a pixel sampled well inside the head reads 255, 0, 255, 255
  // however the head was scaled.
  head = await sharp({ create: { width: 300, height: 400, channels: 4, background: '#ff00ff' } })
    .png()
    .toBuffer();
  cartoon2D = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#00ff00' } })
    .png()
    .toBuffer();
  // A JPEG where the 2D cartoon is a PNG: the page builds the panel address from the base64 text
  // alone, so the media type in it has to follow from the picture's own bytes.
  cartoon3D = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#0000ff' } })
    .jpeg()
    .toBuffer();
});

beforeEach(() => {
  // The reset also drops the recorded calls. savedBytes expects exactly one call, so a save left
  // over from an earlier test would break it.
  saveFile.mockReset().mockResolvedValue({ isSuccess: true });
  jest.mocked(StoragePermission.request).mockReset().mockResolvedValue(true);
  // Each test starts with Skia ready; a test that makes it fail leaves nothing for the next one.
  jest.mocked(whenSkiaReady).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Puts back spied methods such as Date.now even when a test fails before its own mockRestore, so a
// frozen clock cannot reach the next test.
afterEach(() => jest.restoreAllMocks());

function record(overrides: Partial<QuilloraRecordMap> = {}): QuilloraRecordMap {
  return {
    headImgName: HEAD_NAME,
    quilloraBase64Str: encodeBase64(cartoon2D),
    quillora3DBase64Str: encodeBase64(cartoon3D),
    headBase64Str: encodeBase64(head),
    createTime: '2026-12-20',
    gender: 'male',
    type: 'combine',
    ...overrides,
  };
}

async function open(
  gender: string,
  processRes: QuilloraRecordMap | object = record(),
  { beforePageData = false }: { beforePageData?: boolean } = {},
): Promise<OpenedPage> {
  // The cast lets a test open the page with arguments of the wrong shape, such as an empty object.
  const page = await openPage('ShowResultPage', processRes as { processRes: QuilloraRecordMap }, {
    below: [{ name: BELOW_ROUTE }, { name: BELOW_ROUTE }],
    prepareStore: (store) => {
      // The page picks its bodies by this value, so the female test can leave the record's own
      // gender at male.
      store.sexSelectProvider.currentSex = gender;
      // Closing the status page takes three entries off the stack: itself, the result page and the
      // upper of the two routes below. Of four entries one is left, which the last test checks.
      store.sexSelectProvider.closeCount = 3;
    },
  });
  await screen.findByTestId('result-panel', WIDE);
  // Returns before any wait, for the test that has to tap while the page data hook is still due.
  if (beforePageData) return page;
  // The page reads its data 100 ms after it opens.
  await settle(150);
  return page;
}

const args = (map: QuilloraRecordMap) => ({ processRes: map });
/**
 * Undefined when the panel shows no picture.
 */
const panelUri = () => screen.queryByTestId('result-panel-picture')?.props.source.uri as string | undefined;
/**
 * The base64 alphabet has no comma, so the first comma ends the address header. In
 * "data:image/png;base64,AAAA" it is at index 21 and the data starts at 22.
 */
const pngOfUri = (uri: string) => Buffer.from(uri.slice(uri.indexOf(',') + 1), 'base64');

async function pixelAt(bytes: Uint8Array, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  // With alpha ensured a pixel takes four bytes, row by row. At width 240 the pixel (10, 2) is
  // number 2 × 240 + 10 = 490 and fills bytes 1960 to 1963. Both coordinates must be whole
  // numbers, so callers round them.
  return Array.from(data.subarray((y * info.width + x) * 4, (y * info.width + x) * 4 + 4));
}

/**
 * How two pictures of the same size differ, premultiplied (fully transparent pixels compare equal
 * whatever colour they store): the largest difference and the share of pixels off by more than 2.
 */
async function difference(a: Uint8Array, b: Uint8Array): Promise<{ largest: number; offShare: number }> {
  const [left, right] = await Promise.all(
    [a, b].map((bytes) => sharp(bytes).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // The loop below uses one index for both buffers, which only matches the same pixel when the
  // sizes agree.
  expect([left!.info.width, left!.info.height]).toEqual([right!.info.width, right!.info.height]);
  // Every fourth byte is alpha and is returned as it is; a colour byte is scaled by the alpha of
  // its own pixel. For i = 5 the alpha is at 5 − 1 + 3 = 7, and a colour of 200 under alpha 51
  // counts as 40.
  const premultiplied = (data: Buffer, i: number) =>
    i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255;
  let largest = 0;
  let off = 0;
  for (let pixel = 0; pixel < left!.data.length; pixel += 4) {
    // The worst of the four channels stands for the pixel, so a pixel wrong in several channels is
    // counted once in the share.
    let worst = 0;
    for (let i = pixel; i < pixel + 4; i++) {
      worst = Math.max(worst, Math.abs(premultiplied(left!.data, i) - premultiplied(right!.data, i)));
    }
    largest = Math.max(largest, worst);
    if (worst > 2) off++;
  }
  return { largest, offShare: off / (left!.data.length / 4) };
}

async function largestDifference(a: Uint8Array, b: Uint8Array): Promise<number> {
  return (await difference(a, b)).largest;
}

async function savedBytes(): Promise<Uint8Array> {
  // Exactly one call is asked for, so a save that ran twice fails here too.
  await waitFor(() => expect(saveFile).toHaveBeenCalledTimes(1), WIDE);
  return TempDir.read(saveFile.mock.calls[0]![0]);
}

async function statusPageOpened(page: OpenedPage, status: 'success' | 'fail') {
  await waitFor(() => expect(page.stack().at(-1)).toBe('CommonStatusPage'), WIDE);
  expect(page.topParams()).toEqual({ status, closeCount: 3 });
}

/** Waits until no composition runs for what the panel shows. */
async function composed() {
  // Passes at once when nothing is running, so call it after the tap that starts a composition.
  await waitFor(() => expect(screen.queryByTestId('result-panel-pending')).toBeNull(), WIDE);
}

async function chooseBody(n: number) {
  fireEvent.press(screen.getByRole('button', { name: `Body ${n}` }));
  // The button reads Save while a service picture is shown and Next once a body is chosen. This
  // does not wait for the figure itself; composed does.
  await screen.findByRole('button', { name: 'Next' });
}

/** Next with a body chosen; waits until the backgrounds are drawn and a further tap counts. */
async function toBackgrounds() {
  fireEvent.press(screen.getByRole('button', { name: 'Next' }));
  await screen.findByRole('button', { name: 'No background' });
  await settle(STEP_SETTLE_MS);
}

describe('cartoon result page', () => {
  it('offers the two service pictures and the 30 male bodies, and saves the 2D cartoon right away', async () => {
    const page = await open('male', args(record()));
    const cells = screen
      .getAllByRole('button')
      .filter((button) => /cartoon|Body/.test(button.props.accessibilityLabel));
    expect(cells).toHaveLength(32);
    // The two service pictures come first and the bodies count from 1, so body 4 is at index 2 + 3
    // = 5.
    expect(cells[5]!.props.accessibilityLabel).toBe('Body 4');
    expect(panelUri()).toBe(`data:image/png;base64,${encodeBase64(cartoon2D)}`);

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // Equal byte for byte: a service picture is saved as it came, without being encoded again.
    expect(Buffer.from(await savedBytes()).equals(cartoon2D)).toBe(true);
    expect(saveFile.mock.calls[0]![0]).toBe(`${TempDir.path()}/temp.png`);
    await statusPageOpened(page, 'success');
  });

  it('offers 31 cells for a female record and saves the chosen 3D cartoon', async () => {
    await open('female', args(record()));
    expect(screen.getAllByRole('button', { name: /^Body \d+$/ })).toHaveLength(29);
    fireEvent.press(screen.getByRole('button', { name: '3D cartoon' }));
    expect(panelUri()).toBe(`data:image/jpeg;base64,${encodeBase64(cartoon3D)}`);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(Buffer.from(await savedBytes()).equals(cartoon3D)).toBe(true);
  });

  it('shows body 4 with the head, and saves the figure without a background as the engine makes it', async () => {
    const page = await open('male', args(record()));
    await chooseBody(4);
    await composed();
    // Male body 4: head centre column 612 − 8, lower edge row 561 + 10; the preview is the
    // 1080 × 1920 figure reduced to the panel's height in screen pixels.
    const preview = pngOfUri(panelUri()!);
    const side = panelPixelSide();
    // At a pixel ratio of 2 the side is 480 and the width 1080 × 480 / 1920 = 270.
    const width = Math.round((1080 * side) / 1920);
    expect(await sharp(preview).metadata()).toMatchObject({ width, height: side });
    // Row 500 lies above the head's lower edge at row 571, so the sample falls inside the head. At
    // a pixel ratio of 2 it is the pixel (151, 125).
    expect(await pixelAt(preview, Math.round((604 * width) / 1080), Math.round((500 * side) / 1920))).toEqual(
      [255, 0, 255, 255],
    );

    await toBackgrounds();
    expect(screen.getAllByRole('button', { name: /^Background \d+$/ })).toHaveLength(29);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    const engine = await ImageCombine.getCombineBodyData(head, HEAD_NAME, 4, 'male');
    // Decoded pixels are compared, not PNG bytes, and a channel may differ by one level.
    expect(await largestDifference(await savedBytes(), engine)).toBeLessThanOrEqual(1);
    await statusPageOpened(page, 'success');
  });

  it('previews background 7 and saves the figure over the 3x background 7 as the engine makes it', async () => {
    await open('male', args(record()));
    await chooseBody(4);
    // Next and the background are tapped at once: the background waits for the figure.
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Background 7' }));
    // The choice is dispatched before the page first awaits anything, so the spinner must be there
    // right after the tap, with no waiting.
    expect(screen.getByTestId('result-panel-pending')).toBeTruthy();
    await composed();
    const preview = pngOfUri(panelUri()!);
    expect((await sharp(preview).metadata()).width).toBe(240);

    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    const figure = await ImageCombine.getCombineBodyData(head, HEAD_NAME, 4, 'male');
    const enginePreview = await ImageCombine.getCombineBackData(figure, 7, false);
    // The same scene; only the soft edge of the reduced figure may be resampled a little differently.
    expect((await difference(preview, enginePreview)).offShare).toBeLessThan(0.005);
    // The last argument asks for the 3x background that a save uses; with false the engine gives
    // the picture the preview is compared with.
    const engineSave = await ImageCombine.getCombineBackData(figure, 7, true);
    expect(await largestDifference(await savedBytes(), engineSave)).toBeLessThanOrEqual(1);
  });

  it('saves the body tapped last when two compositions overlap', async () => {
    await open('male', args(record()));
    fireEvent.press(screen.getByRole('button', { name: 'Body 4' }));
    // Each tap takes a new request number and replaces the task the page waits for. A save waits
    // until no figure request is open, so it gets body 9 whichever composition ends first.
    fireEvent.press(screen.getByRole('button', { name: 'Body 9' }));
    await screen.findByRole('button', { name: 'Next' });
    await toBackgrounds();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const engine = await ImageCombine.getCombineBodyData(head, HEAD_NAME, 9, 'male');
    expect(await largestDifference(await savedBytes(), engine)).toBeLessThanOrEqual(1);
  });

  it('goes back from the backgrounds to the bodies, and closes from the bodies', async () => {
    const page = await open('male', args(record()));
    await chooseBody(4);
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByRole('button', { name: 'No background' });

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByRole('button', { name: 'Body 4' });
    expect(page.stack().at(-1)).toBe('ShowResultPage');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(page.stack().at(-1)).toBe(BELOW_ROUTE));
  });

  // The records are built by functions because Jest reads this table before beforeAll has run,
  // when the picture buffers are still undefined.
  it.each<[string, () => object]>([
    ['no record at all', () => ({})],
    [
      'empty pictures',
      () => args(record({ quilloraBase64Str: '', quillora3DBase64Str: '', headBase64Str: '' })),
    ],
    ['a head name without V and U', () => args(record({ headImgName: 'task7_head.png' }))],
    [
      'a file type that is not 1–16 letters or digits',
      () => args(record({ headImgName: 'task7_a_head_v1_10_8.p/ng' })),
    ],
  ])(
    'with %s the page opens, and a save that cannot be made ends on the failure page',
    async (_label, processRes) => {
      const page = await open('male', processRes());
      await chooseBody(4);
      await toBackgrounds();
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await statusPageOpened(page, 'fail');
      expect(saveFile).not.toHaveBeenCalled();
    },
  );

  it('opens the failure page where a body is tapped and Skia cannot be loaded', async () => {
    // Unlike the unusable records above, which fail at the save, this failure must open the status
    // page from the body tap alone.
    jest.mocked(whenSkiaReady).mockRejectedValue(new Error('canvaskit.wasm: HTTP 404'));
    const page = await open('male', args(record()));
    fireEvent.press(screen.getByRole('button', { name: 'Body 4' }));
    await statusPageOpened(page, 'fail');
  });
});

describe('cartoon result page: taps that land early', () => {
  it('saves the 2D cartoon when Save is tapped before the page data hook has run', async () => {
    // Set before the page opens, so that the 100 ms delay of the page data runs on the fake clock.
    // The functions left real let promises and native picture work go on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const pageData = jest.spyOn(_ShowResultPageState.prototype, 'initPageData');
      const page = await open('male', args(record()), { beforePageData: true });
      // Proves that the tap below really is early; without it the test could pass after the hook
      // had run.
      expect(pageData).not.toHaveBeenCalled();

      fireEvent.press(screen.getByTestId('result-next'));

      expect(Buffer.from(await savedBytes()).equals(cartoon2D)).toBe(true);
      await statusPageOpened(page, 'success');
    } finally {
      // Later tests wait in real time and would hang if a failure here left the timers fake.
      jest.useRealTimers();
    }
  });

  it('ignores a second Next 50 ms after the one that opened the backgrounds', async () => {
    const page = await open('male', args(record()));
    await chooseBody(4);
    await composed();

    // The page's clock, so that the two taps are 50 ms apart however busy the machine is.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    fireEvent.press(screen.getByTestId('result-next'));
    await screen.findByRole('button', { name: 'No background' });
    // The page stamps the step change with Date.now and compares the next tap with it: 1,000,050 −
    // 1,000,000 = 50 ms, which is within the settling time.
    clock.mockReturnValue(1_000_050);
    // Found by test ID because the label changes from Next to Save with the step.
    fireEvent.press(screen.getByTestId('result-next'));
    await settle(500);
    // The real time is far beyond the frozen one, so the Save below counts as a tap on a settled
    // step.
    clock.mockRestore();

    expect(saveFile).not.toHaveBeenCalled();
    expect(page.stack().at(-1)).toBe('ShowResultPage');
    expect(screen.getByRole('button', { name: 'No background' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    const engine = await ImageCombine.getCombineBodyData(head, HEAD_NAME, 4, 'male');
    expect(await largestDifference(await savedBytes(), engine)).toBeLessThanOrEqual(1);
  });
});

describe('cartoon result page: a slow save', () => {
  it('shows a spinner on the next button while a save takes longer than 300 ms', async () => {
    let finish: (answer: { isSuccess: boolean }) => void = () => undefined;
    // The gallery's answer stays open until the test calls finish, so the save lasts as long as
    // the spinner check needs.
    saveFile.mockReturnValue(new Promise((done) => (finish = done)));
    const page = await open('male', args(record()));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    await screen.findByTestId('result-next-saving', {}, WIDE);
    expect(screen.getByTestId('result-next').props.accessibilityState).toEqual({ busy: true });
    finish({ isSuccess: true });

    await statusPageOpened(page, 'success');
    await waitFor(() => expect(screen.queryByTestId('result-next-saving')).toBeNull(), WIDE);
  });
});

describe('cartoon result page: back in step 2', () => {
  async function inStep2(): Promise<OpenedPage> {
    const page = await open('male', args(record()));
    await chooseBody(4);
    await toBackgrounds();
    return page;
  }

  /** The action the native stack sends once an iOS swipe back has ended (or was cancelled). */
  function nativePop(page: OpenedPage) {
    // Read anew on each call, since the action has to name the route on top and the navigator that
    // holds it at that moment.
    const state = page.navigationRef.getRootState()!;
    const route = state.routes.at(-1)!;
    act(() => page.navigationRef.dispatch({ ...StackActions.pop(1), source: route.key, target: state.key }));
  }

  it("turns the native stack's POP of a swipe back into the way back to the bodies", async () => {
    const page = await inStep2();
    // The screen tells the native stack not to finish a swipe by itself while back stays in the page.
    expect(screen.UNSAFE_root.findAll((node) => node.props.preventNativeDismiss === true)).not.toHaveLength(
      0,
    );

    nativePop(page);

    await screen.findByRole('button', { name: 'Body 4' });
    expect(page.stack().at(-1)).toBe('ShowResultPage');
    expect(screen.UNSAFE_root.findAll((node) => node.props.preventNativeDismiss === true)).toHaveLength(0);
    // The same action now closes the page, because the guard is active in step 2 only.
    nativePop(page);
    await waitFor(() => expect(page.stack().at(-1)).toBe(BELOW_ROUTE));
  });

  it('lets the status page close it after a save from step 2', async () => {
    const page = await inStep2();
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await statusPageOpened(page, 'success');

    // The result page below is still in step 2 with its guard active. This close must remove it
    // and not be turned into a step back to the bodies.
    fireEvent.press(await screen.findByTestId('status-close'));

    await waitFor(() => expect(page.stack()).toEqual([BELOW_ROUTE]));
  });
});
