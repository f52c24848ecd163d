/*
 * Runs the compositor's browser path against fake bitmaps and checks that none is drawn after
 * closing or left open. Each fake bitmap enters a shared open set when made and leaves it when
 * closed, while the fake service records preview addresses and drawings. The tests drive a session
 * through figures, saves, release and disposal, then compare what is still open with what the
 * session may keep. The shared records are emptied before each test.
 */
import sharp from 'sharp';

import type {
  BrowserCanvasService,
  BrowserPicture,
  StraightPixels,
} from '@platform/canvas/browserCanvas.types';
import { encodeBase64 } from '../media/base64';
import { CompositionSession } from './CompositionSession';

/** A picture the browser holds, as an ImageBitmap behaves: after close it has no size and cannot be drawn. */
class MockBitmap implements BrowserPicture {
  /**
   * Whatever stays here after a session is disposed was never closed.
   */
  static open = new Set<MockBitmap>();
  private closed = false;
  constructor(
    readonly made: string,
    private readonly size: { width: number; height: number },
  ) {
    MockBitmap.open.add(this);
  }
  get width() {
    return this.closed ? 0 : this.size.width;
  }
  get height() {
    return this.closed ? 0 : this.size.height;
  }
  close(): void {
    this.closed = true;
    MockBitmap.open.delete(this);
  }
  /**
   * Throwing makes a picture closed too early fail the save that draws it, and the message tells
   * which of the two it was.
   */
  drawn(): string {
    if (this.closed) throw new Error(`the ${this.made} was drawn after it was closed`);
    return this.made;
  }
}

/**
 * A timer fires only after the promise callbacks already queued, so closings chained on settled
 * promises are done before a test looks at the open set.
 */
const laterTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The browser's canvas work answered on a later turn, as the browser does, with fake bitmaps. */
let previewsMade = 0;
const mockBrowser: BrowserCanvasService & { previews: Set<string>; drawings: string[] } = {
  previews: new Set(),
  drawings: [],
  async encodePng() {
    await laterTurn();
    return new Uint8Array([1]);
  },
  async scaled(pixels: StraightPixels, width: number, height: number) {
    await laterTurn();
    // Only the size matters to these tests: every byte gets the first pixel's alpha, or 0 when
    // there are no pixels.
    return { data: new Uint8Array(width * height * 4).fill(pixels.data[3] ?? 0), width, height };
  },
  async previewUri() {
    await laterTurn();
    // The counter is not reset between tests, so an address never comes back and a late release
    // cannot remove another test's preview.
    const uri = `preview:${++previewsMade}`;
    mockBrowser.previews.add(uri);
    return uri;
  },
  release(uri: string) {
    mockBrowser.previews.delete(uri);
  },
  async decoded(bytes: Uint8Array) {
    await laterTurn();
    const { width = 0, height = 0 } = await sharp(bytes).metadata();
    return new MockBitmap('decoded picture', { width, height });
  },
  async fromPixels(pixels: StraightPixels) {
    await laterTurn();
    return new MockBitmap('picture of pixels', pixels);
  },
  async pngOver(bottom: BrowserPicture, top: BrowserPicture) {
    await laterTurn();
    // Both pictures are asked after the wait, so one closed during that turn is caught too. The
    // text also records the layer order, bottom first.
    const drawing = `${(bottom as MockBitmap).drawn()} under ${(top as MockBitmap).drawn()}`;
    mockBrowser.drawings.push(drawing);
    return new TextEncoder().encode(drawing);
  },
};

// Read when the compositor uses it, after this file has made it.
jest.mock('@platform/canvas/browserCanvas', () => ({
  get BrowserCanvas() {
    return mockBrowser;
  },
}));
jest.mock('@platform/assets/assetBytes', () => jest.requireActual('@platform/assets/assetBytes.node'));
jest.mock('@platform/skia/skiaReady', () => ({
  whenSkiaReady: async () => undefined,
  isSkiaReady: () => true,
}));
jest.setTimeout(60_000);

const HEAD_NAME = 'task7_a_head_v1_10_8.png';
let head: string;

beforeAll(async () => {
  const png = await sharp({ create: { width: 300, height: 400, channels: 4, background: '#ff00ff' } })
    .png()
    .toBuffer();
  head = encodeBase64(png);
});

beforeEach(() => {
  MockBitmap.open.clear();
  mockBrowser.previews.clear();
  // Emptied in place, because the property has to stay the same array the fake service pushes
  // into.
  mockBrowser.drawings.length = 0;
});

describe('the browser pictures of a result page', () => {
  it('lets a save that is drawing finish when the page closes, then closes all it made', async () => {
    const session = new CompositionSession(240);
    const figure = await session.figure(head, HEAD_NAME, 4, 'male');
    session.prepareBackgroundSave(figure, 7);
    // Not awaited on purpose: the call passes its disposed check at once and then waits, so
    // release and dispose below run in the middle of the save. It takes its pictures only after
    // that, from a session already closed.
    const saving = session.backgroundSave(figure, 7);
    session.release(figure);
    session.dispose();
    expect(new TextDecoder().decode(await saving)).toBe('decoded picture under picture of pixels');
    await laterTurn();
    // Comparing names instead of a count shows in a failure which kind of picture was left open.
    expect([...MockBitmap.open].map((bitmap) => bitmap.made)).toEqual([]);
    expect(mockBrowser.previews.size).toBe(0);
  });

  it('closes the pictures of figures and backgrounds it no longer needs, and saves with fresh ones', async () => {
    const session = new CompositionSession(240);
    let shown = await session.figure(head, HEAD_NAME, 1, 'male');
    // Each pair is the next body and the background to save over. The backgrounds run 3, 7, 12, 7,
    // so the two kept at the end are 7 and 12, and 7 is asked for again.
    for (const [body, background] of [
      [2, 3],
      [5, 7],
      [9, 12],
      [4, 7],
    ] as const) {
      // Prepared for the figure about to be replaced: releasing it drops its copy, so the save
      // below needs one of the new figure, while the background can be reused.
      session.prepareBackgroundSave(shown, background);
      const next = await session.figure(head, HEAD_NAME, body, 'male');
      session.release(shown);
      shown = next;
      expect(new TextDecoder().decode(await session.backgroundSave(shown, background))).toBe(
        'decoded picture under picture of pixels',
      );
    }
    // Dropped pictures are closed in promise callbacks, which need a turn to run.
    await laterTurn();
    // One figure and the last two 3x backgrounds are kept for the next save; one preview is shown.
    expect([...MockBitmap.open].map((bitmap) => bitmap.made).sort()).toEqual([
      'decoded picture',
      'decoded picture',
      'picture of pixels',
    ]);
    expect(mockBrowser.previews.size).toBe(1);
    session.dispose();
    await laterTurn();
    expect(MockBitmap.open.size).toBe(0);
  });

  it('closes the pictures of an avatar save once it is made', async () => {
    const session = new CompositionSession(240);
    // An avatar save makes its own two pictures and closes them without waiting, hence the extra
    // turn before the check.
    const saved = await session.avatarSave(head, 7, 'color');
    expect(new TextDecoder().decode(saved)).toBe('decoded picture under picture of pixels');
    await laterTurn();
    expect(MockBitmap.open.size).toBe(0);
  });
});
