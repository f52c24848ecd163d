import { ImageManipulator } from 'expo-image-manipulator';

import { PictureEncoder as WebEncoder } from './pictureEncoder.web';

// Jest hoists this call above the imports, so the encoder module already receives the fake
// manipulator when it loads.
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

interface FakeSaved {
  uri: string;
  width: number;
  height: number;
  base64?: string;
}

interface FakeImage {
  uri: string;
  width: number;
  height: number;
  release: jest.Mock;
  saveAsync: jest.Mock<Promise<FakeSaved>, [object]>;
}

interface FakeContext {
  resize: jest.Mock<FakeContext, [{ width: number; height: number }]>;
  renderAsync: jest.Mock<Promise<FakeImage>, []>;
  release: jest.Mock;
}

/** A manipulator context over a picture of the given size, recording what is asked of it. */
function fakeManipulator(width: number, height: number, saved: Partial<FakeSaved> | Error = {}) {
  const calls: string[] = [];
  const image: FakeImage = {
    uri: 'blob:rendered',
    width,
    height,
    release: jest.fn(() => calls.push('image.release')),
    saveAsync: jest.fn(async (options: object): Promise<FakeSaved> => {
      // The options are logged as JSON text, which keeps the order of the keys, so the expected
      // strings below depend on that order as well as on the values.
      calls.push(`save ${JSON.stringify(options)}`);
      if (saved instanceof Error) throw saved;
      // `saved` is spread last so that a test can override any field, even with an explicit
      // undefined. Width and height are read at save time and therefore reflect an earlier resize.
      return { uri: 'blob:saved', width: image.width, height: image.height, base64: 'AAEC', ...saved };
    }),
  };
  const context: FakeContext = {
    resize: jest.fn((size: { width: number; height: number }): FakeContext => {
      calls.push(`resize ${size.width}x${size.height}`);
      image.width = size.width;
      image.height = size.height;
      return context;
    }),
    renderAsync: jest.fn(async () => image),
    release: jest.fn(() => calls.push('context.release')),
  };
  (ImageManipulator.manipulate as jest.Mock).mockReturnValue(context);
  return { calls, context };
}

const revoked: string[] = [];

beforeEach(() => {
  // The mocked function lives as long as the module does, so calls from one test would otherwise
  // count against the `not.toHaveBeenCalled` check in another.
  (ImageManipulator.manipulate as jest.Mock).mockClear();
  // Emptied in place, because the array is a constant shared by the spy and the expectations.
  revoked.length = 0;
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url: string) => revoked.push(url));
});

afterEach(() => jest.restoreAllMocks());

describe('the web picture encoder', () => {
  it('probes the natural size of an image element, rejecting a picture it cannot decode', async () => {
    // Node has no image element: this one "decodes" every address but one.
    class FakeImage {
      crossOrigin = '';
      naturalWidth = 0;
      naturalHeight = 0;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      set src(uri: string) {
        // Answers after the setter has returned, as a browser loads a picture, so probeSize has to
        // wait for the handlers.
        setTimeout(() => {
          if (uri === 'blob:broken') {
            this.onerror?.();
          } else {
            this.naturalWidth = 3024;
            this.naturalHeight = 4032;
            this.onload?.();
          }
        }, 0);
      }
    }
    (globalThis as { Image?: unknown }).Image = FakeImage;
    try {
      // This size exists nowhere but in the fake element, so getting it shows that the probe fell
      // through from the header to naturalSize.
      expect(await WebEncoder.probeSize('blob:photo')).toEqual({ width: 3024, height: 4032 });
      await expect(WebEncoder.probeSize('blob:broken')).rejects.toThrow(/cannot decode/);
      expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
    } finally {
      delete (globalThis as { Image?: unknown }).Image;
    }
  });

  it('scales to the exact size, encodes JPEG at the given quality and frees what it made', async () => {
    const { calls } = fakeManipulator(1500, 1000);
    // In proportion, 1500 × 1000 at width 1000 would be 666.67 high; the whole-pixel 666 has to
    // reach the manipulator and the result unchanged.
    const encoded = await WebEncoder.encode('blob:photo', {
      size: { width: 1000, height: 666 },
      format: 'jpeg',
      quality: 100,
    });
    expect(encoded).toEqual({ width: 1000, height: 666, base64: 'AAEC' });
    expect(calls).toEqual([
      'resize 1000x666',
      'save {"base64":true,"compress":1,"format":"jpeg"}',
      'image.release',
      'context.release',
    ]);
    // The rendered picture and the saved file each have an object URL of their own, and both must
    // be revoked.
    expect(revoked).toEqual(['blob:rendered', 'blob:saved']);
  });

  it('keeps the decoded size when no size is given and maps the quality onto 0..1', async () => {
    const { calls, context } = fakeManipulator(800, 600);
    await WebEncoder.encode('blob:photo', { format: 'png', quality: 40 });
    expect(context.resize).not.toHaveBeenCalled();
    // Quality 40 becomes 40 / 100 = 0.4, and the save being the first logged call confirms that no
    // resize came before it.
    expect(calls[0]).toBe('save {"base64":true,"compress":0.4,"format":"png"}');
  });

  it('answers nothing when no bytes came out, and still frees what was made', async () => {
    const { calls } = fakeManipulator(800, 600, { base64: undefined });
    expect(await WebEncoder.encode('blob:photo', { format: 'jpeg', quality: 100 })).toBeNull();
    expect(calls.slice(-2)).toEqual(['image.release', 'context.release']);
    expect(revoked).toEqual(['blob:rendered', 'blob:saved']);
  });

  it('rejects when the picture cannot be encoded, releasing the context', async () => {
    // Saving throws after rendering has succeeded, so the context must be released on the failure
    // path too, and just once.
    const { context } = fakeManipulator(800, 600, new Error('unsupported'));
    await expect(WebEncoder.encode('blob:photo', { format: 'jpeg', quality: 100 })).rejects.toThrow(
      'unsupported',
    );
    expect(context.release).toHaveBeenCalledTimes(1);
  });
});
