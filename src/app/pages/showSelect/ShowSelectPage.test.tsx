/*
 * Opens the photo selection page in its navigator and drives it through taps, checking the uploads
 * it sends, the toasts it shows and the pages it opens. Most uploads go to a loopback HTTP service
 * as real JPEG files made with sharp; some cases replace `Http.postBody` to control progress or
 * the moment of the reply. The page's timers run on a fake clock while encoding and network I/O
 * take real time, so the cases alternate `settle` for the first with `untilIo` or `realPause` for
 * the second. The service and the two pictures are shared by all cases, and the hooks reset the
 * service's answers, its request log and the mocks around each one.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent, screen } from '@testing-library/react-native';
import sharp from 'sharp';

import { Http } from '@foundation/http/Http';
import type { PickedFile } from '@platform/picker/pickedPhoto';
import {
  json,
  realPause,
  startLoopbackService,
  untilIo,
  type Answer,
  type LoopbackService,
} from '@app/testing/loopbackService';
import { BELOW_ROUTE, openPage, type OpenedPage } from '@app/testing/pageHarness';
import { cropRequests } from '../cropper/cropRequests';

// The factories load their replacements through `jest.requireActual` inside the callback because
// jest hoists these calls above the imports, where an imported binding would not be ready.
jest.mock('@platform/tempFiles/tempDir', () => jest.requireActual('@platform/tempFiles/tempDir.web'));
jest.mock('@platform/encoder/pictureEncoder', () =>
  jest.requireActual('@app/media/testing/sharpPictureEncoder'),
);

// Encoding, loopback requests and `realPause` take real time even under the fake clock, hence a
// limit far above jest's default of five seconds.
jest.setTimeout(60_000);

const FREQUENCY_TOAST = 'The operation frequency is too fast, please wait for 30 seconds.';
const UNREADABLE = 'This file cannot be read as a picture. Please choose another photo.';

let service: LoopbackService;
let dir: string;
let photo: PickedFile;
let cropped: PickedFile;

/**
 * Writes a real, decodable JPEG of one colour, and returns it in the shape the picker gives. `dir`
 * must exist first, so this is called only after `beforeAll` has made it.
 */
async function jpeg(name: string, width: number, height: number): Promise<PickedFile> {
  const path = join(dir, name);
  writeFileSync(
    path,
    await sharp({ create: { width, height, channels: 3, background: '#7678ed' } })
      .jpeg()
      .toBuffer(),
  );
  return { uri: path, name, mimeType: 'image/jpeg', width, height };
}

beforeAll(async () => {
  service = await startLoopbackService();
  dir = mkdtempSync(join(tmpdir(), 'quillora-select-'));
  // The two sizes tell the uploads apart: this photo arrives scaled by 0.625 to 1000 x 750, while
  // the 500 x 500 crop arrives unchanged.
  photo = await jpeg('portrait.jpg', 1600, 1200);
  cropped = await jpeg('cropped.jpg', 500, 500);
});

afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

beforeEach(() => {
  // These three stay real because promise chains and Node's I/O callbacks depend on them; faked,
  // the encoder and the loopback requests would stall until the clock was moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service.aim();
  // Emptied in place, so `uploads()` counts from zero in each case and the service keeps writing
  // to the same array.
  service.requests.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Requests still held end now, while the console is still quiet.
  service.dropHeld();
  // Gives the dropped requests real time to fail and be handled before the timers and the console
  // spy are restored.
  await realPause(100);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock synchronously: the asynchronous form waits inside act for work that only
 * real I/O completes here (the picture encoder, the loopback service), which `untilIo` lets run.
 */
function settle(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

const uploads = () => service.requests.filter((request) => request.path === '/api/Upload');

function answerUpload(answer: Answer): void {
  // Requests to other paths are held open, so a page opened after the upload gets no reply that
  // could move the stack on.
  service.answer((request) => (request.path === '/api/Upload' ? answer : 'hold'));
}

async function open(selectFile: PickedFile = photo): Promise<OpenedPage> {
  const page = await openPage(
    'ShowSelectPage',
    {
      selectFile,
      assetEntity: { id: 'a1', uri: selectFile.uri, width: selectFile.width, height: selectFile.height },
    },
    { below: [{ name: BELOW_ROUTE }] },
  );
  // Lets the page read its arguments before the first tap. The case about an earlier tap calls
  // `openPage` itself to leave this step out.
  settle(100);
  return page;
}

const start = () => fireEvent.press(screen.getByTestId('upload-button'));
/**
 * Hidden elements are included because the label is also read while another page covers this one.
 */
const buttonText = () =>
  screen.getByTestId('upload-button', { includeHiddenElements: true }).props.accessibilityLabel as string;

/**
 * Measures the picture the service received, not the one on disk, so it shows both which file was
 * sent and how it was scaled.
 */
async function uploadedSize(index: number): Promise<{ width?: number; height?: number }> {
  const body = uploads()[index]!.body as { base64Image: string };
  const { width, height } = await sharp(Buffer.from(body.base64Image, 'base64')).metadata();
  return { width, height };
}

describe('the start button', () => {
  it('uploads the compressed photo, then refuses a second tap within 30 s with the frequency toast', async () => {
    answerUpload('hold');
    await open();
    act(start);
    await untilIo(() => uploads().length === 1);
    expect(uploads()[0]!.body).toMatchObject({ type: 11 });
    expect(await uploadedSize(0)).toEqual({ width: 1000, height: 750 });
    expect(buttonText()).toMatch(/^Start uploading\(\d+%\)$/);

    // Only 10 of the 30 seconds pass, so the second tap falls inside the refused span.
    settle(10_000);
    act(start);
    expect(screen.getByText(FREQUENCY_TOAST)).toBeTruthy();
    // An unwanted second upload would need real time to reach the service; without this pause the
    // count of one could pass too early.
    await realPause(100);
    expect(uploads()).toHaveLength(1);
  });

  it('uploads the picked photo when tapped before the page has read its arguments', async () => {
    answerUpload('hold');
    await openPage(
      'ShowSelectPage',
      {
        selectFile: photo,
        assetEntity: { id: 'a1', uri: photo.uri, width: photo.width, height: photo.height },
      },
      { below: [{ name: BELOW_ROUTE }] },
    );
    act(start);
    await untilIo(() => uploads().length === 1);
    expect(await uploadedSize(0)).toEqual({ width: 1000, height: 750 });
  });

  it('shows the uploading text, "(", 25 and "%)" for 512 of 2048 bytes sent', async () => {
    jest.spyOn(Http, 'postBody').mockImplementation((_url, _data, options) => {
      // Reports 512 / 2048 = 0.25, shown as 25%. The promise never settles, so the label stays at
      // that value while it is read.
      options?.processFunc?.(512, 2048);
      return new Promise(() => undefined);
    });
    await open();
    act(start);
    await untilIo(() => buttonText() === 'Start uploading(25%)');
    expect(screen.getByText('Start uploading(25%)')).toBeTruthy();
  });
});

describe('upload outcomes', () => {
  // The last column is the toast expected, which the failure page must carry as its message too;
  // null means no toast and no `message` among the page's parameters.
  it.each<[string, Answer, string | null]>([
    [
      'an error code shows the service’s message, also on the failure page',
      json({ code: 4001, msg: 'No face found' }),
      'No face found',
    ],
    ['no reply (10242048) shows no toast', { status: 502, body: 'Bad Gateway' }, null],
    ['a reply that is not an envelope ends like no reply', { type: 'text/plain', body: 'oops' }, null],
    ['a success without a task code', json({ code: 200, msg: 'ok', data: {} }), null],
  ])('%s, then the failure page', async (_name, answer, toast) => {
    answerUpload(answer);
    const page = await open();
    act(start);
    await untilIo(() => page.stack().includes('CommonStatusPage'));
    expect(page.topParams()).toEqual({ status: 'fail', closeCount: 2, ...(toast ? { message: toast } : {}) });
    expect(toastTexts()).toEqual(toast === null ? [] : [toast]);
    act(() => page.navigationRef.goBack());
    expect(buttonText()).toBe('Start');
  });

  it('opens the processing page with the task code', async () => {
    service.answer((request) =>
      request.path === '/api/Upload'
        ? json({ code: 200, msg: 'ok', data: { code: 'task-9', type: 11 } })
        : { status: 502, body: 'Bad Gateway' },
    );
    const page = await open();
    act(start);
    await untilIo(() => page.stack().includes('ProcessingPage'));
    expect(page.topParams()).toEqual({ taskId: 'task-9' });
    expect(buttonText()).toBe('Start');
    // The processing page polls once, gets no reply and ends on the failure page.
    settle(100);
    await untilIo(() => page.stack().at(-1) === 'CommonStatusPage');
    expect(service.requests.at(-1)!.body).toMatchObject({ code: 'task-9' });
  });

  // The bytes are given as functions because jest builds this table while collecting the cases,
  // before `beforeAll` has set `photo`.
  it.each([
    ['not a picture', () => Buffer.from('not a picture')],
    ['a JPEG cut after its header', () => readFileSync(photo.uri).subarray(0, 600)],
  ])(
    'a photo that is %s says so in a toast and on the failure page, without an upload',
    async (_name, bytes) => {
      const broken = join(dir, 'broken.jpg');
      writeFileSync(broken, bytes());
      const page = await open({
        uri: broken,
        name: 'broken.jpg',
        mimeType: 'image/jpeg',
        width: 0,
        height: 0,
      });
      act(start);
      await untilIo(() => page.stack().includes('CommonStatusPage'));
      expect(page.topParams()).toEqual({ status: 'fail', closeCount: 2, message: UNREADABLE });
      expect(toastTexts()).toEqual([UNREADABLE]);
      expect(uploads()).toHaveLength(0);
    },
  );
});

/** The texts the toast host shows now. */
function toastTexts(): string[] {
  // Looks only at host elements that are polite live regions. A text can turn up both in a
  // component and in its host element, so the set folds repeats; two toasts with equal text
  // therefore count as one.
  const texts = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityLiveRegion === 'polite',
  ).flatMap((region) =>
    region
      .findAll((node) => typeof node.props.children === 'string')
      .map((node) => node.props.children as string),
  );
  return [...new Set(texts)];
}

/** The address the preview draws. */
function previewUri(): string {
  const source = screen.getByTestId('select-preview').props.source as { uri: string } | { uri: string }[];
  return Array.isArray(source) ? source[0]!.uri : source.uri;
}

describe('cropping', () => {
  it('uploads the crop; a cancelled second crop drops it and uploads the picked photo', async () => {
    answerUpload(json({ code: 4001, msg: 'stop here' }));
    const page = await open();
    // Plays one visit to the cropper: opens it, answers its request by id and goes back. A null
    // answer stands for a cancelled crop.
    const crop = async (answer: PickedFile | null) => {
      act(() => fireEvent.press(screen.getByTestId('crop-action')));
      await untilIo(() => page.stack().includes('CropperPage'));
      const { requestId, sourceUri } = page.topParams() as { requestId: string; sourceUri: string };
      // The cropper always starts from the picked photo, never from an earlier crop.
      expect(sourceUri).toBe(photo.uri);
      act(() => {
        cropRequests.answer(requestId, answer);
        page.navigationRef.goBack();
      });
    };

    await crop(cropped);
    await untilIo(() => previewUri() === cropped.uri);
    act(start);
    await untilIo(() => page.stack().includes('CommonStatusPage'));
    expect(await uploadedSize(0)).toEqual({ width: 500, height: 500 });
    act(() => page.navigationRef.goBack());

    await crop(null);
    await untilIo(() => previewUri() === photo.uri);
    // Gets past the 30 seconds after the first start, in which another start would be refused with
    // the toast instead of uploading.
    settle(30_000);
    act(start);
    await untilIo(() => uploads().length === 2);
    expect(await uploadedSize(1)).toEqual({ width: 1000, height: 750 });
  });
});

/** Holds the upload's reply until the test releases it with an envelope (null: no reply at all). */
function holdUpload(): { released: () => boolean; release(envelope: object | null): void } {
  // Only the first upload post is captured, and later posts stay pending for good. `release` may
  // be called only once `released()` is true, since before that there is no resolver to call.
  let release: ((envelope: object | null) => void) | undefined;
  jest
    .spyOn(Http, 'postBody')
    .mockImplementation((url) =>
      url.endsWith('/Upload') && release === undefined
        ? new Promise((resolve) => (release = resolve))
        : new Promise(() => undefined),
    );
  return { released: () => release !== undefined, release: (envelope) => release!(envelope) };
}

describe('while an upload runs', () => {
  it.each<[string, object | null, string, object]>([
    [
      'success',
      { code: 200, msg: 'ok', data: { code: 'task-9', type: 11 } },
      'ProcessingPage',
      { taskId: 'task-9' },
    ],
    [
      'refusal',
      { code: 4001, msg: 'No face found', data: {} },
      'CommonStatusPage',
      { status: 'fail', closeCount: 2, message: 'No face found' },
    ],
  ])(
    'the crop does nothing, so its %s opens right over the photo page',
    async (_name, envelope, route, params) => {
      const upload = holdUpload();
      const page = await open();
      act(start);
      await untilIo(upload.released);
      act(() => fireEvent.press(screen.getByTestId('crop-action')));
      // Leaves time for a cropper page to open, so the unchanged stack really shows that the tap
      // was ignored.
      await realPause(50);
      expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowSelectPage']);

      act(() => upload.release(envelope));
      await untilIo(() => page.stack().length === 3);
      expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowSelectPage', route]);
      expect(page.topParams()).toEqual(params);
      act(() => page.navigationRef.goBack());
      expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowSelectPage']);
      // Idle again: the crop opens.
      act(() => fireEvent.press(screen.getByTestId('crop-action')));
      await untilIo(() => page.stack().includes('CropperPage'));
    },
  );

  it('a Start more than 30 s in starts no second upload; its end opens one processing page', async () => {
    const upload = holdUpload();
    const page = await open();
    act(start);
    await untilIo(upload.released);
    const uploading = buttonText();
    // At 45 seconds the 30 second limit has passed, so no toast is due and only the running upload
    // can hold back a second one.
    settle(45_000);
    act(start);
    await realPause(100);
    expect(toastTexts()).toEqual([]);
    expect(buttonText()).toBe(uploading);
    // Counts calls on the spy set by `holdUpload`, because the replaced posts do not reach the
    // loopback service and `uploads()` would stay empty.
    const posts = (Http.postBody as jest.Mock).mock.calls.filter(([url]) => String(url).endsWith('/Upload'));
    expect(posts).toHaveLength(1);

    act(() => upload.release({ code: 200, msg: 'ok', data: { code: 'task-9', type: 11 } }));
    await untilIo(() => page.stack().includes('ProcessingPage'));
    // A second processing page would need a moment to be pushed, so the stack is compared only
    // after this pause.
    await realPause(100);
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowSelectPage', 'ProcessingPage']);
  });
});
