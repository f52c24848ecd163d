/*
 * Drives `watchChooserEnd` with bare event targets in place of a file input and a window, and
 * checks what reaches `done`. Each table case fires its events, then fake time moves on by the
 * settle time, so an answer given at once and one given by the focus timer are compared alike. The
 * last two tests pin the timer's edge and the single answer.
 */
import { FOCUS_SETTLE_MS, watchChooserEnd, type ChooserInput } from './fileChooserEnd.web';

/** A file input as the watch sees it: events, and the files a test puts in it. */
class FakeInput extends EventTarget implements ChooserInput {
  files: File[] | null = [];
  choose(file: File): void {
    this.files = [file];
  }
}

const PHOTO = new File([new Uint8Array([1, 2, 3])], 'photo.jpg', { type: 'image/jpeg' });

function watch() {
  const input = new FakeInput();
  const win = new EventTarget();
  const done = jest.fn<void, [File | null]>();
  watchChooserEnd(input, win, done);
  return { input, win, done };
}

describe('the end of a file chooser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, (input: FakeInput, win: EventTarget) => void, File | null]>([
    [
      'a chosen file',
      (input) => {
        input.choose(PHOTO);
        input.dispatchEvent(new Event('change'));
      },
      PHOTO,
    ],
    ['cancelled', (input) => input.dispatchEvent(new Event('cancel')), null],
    [
      'no cancel event: the window focus ends it with nothing',
      (_input, win) => win.dispatchEvent(new Event('focus')),
      null,
    ],
    [
      'the focus comes first, then the change',
      (input, win) => {
        win.dispatchEvent(new Event('focus'));
        input.choose(PHOTO);
        input.dispatchEvent(new Event('change'));
      },
      PHOTO,
    ],
    [
      'the focus comes, the file is there but no change event follows',
      (input, win) => {
        // No `change` follows, so the file is found only when the focus timer reads the input.
        input.choose(PHOTO);
        win.dispatchEvent(new Event('focus'));
      },
      PHOTO,
    ],
  ])('%s', (_case, act, file) => {
    const { input, win, done } = watch();
    act(input, win);
    jest.advanceTimersByTime(FOCUS_SETTLE_MS);
    // Comparing the whole call list checks the file and that `done` ran exactly once.
    expect(done.mock.calls).toEqual([[file]]);
  });

  it('waits for a change that follows the focus closely', () => {
    const { input, win, done } = watch();
    win.dispatchEvent(new Event('focus'));
    // At 999 of 1000 ms the timer is still pending, so the `change` below ends the watch first.
    jest.advanceTimersByTime(FOCUS_SETTLE_MS - 1);
    expect(done).not.toHaveBeenCalled();
    input.choose(PHOTO);
    input.dispatchEvent(new Event('change'));
    expect(done.mock.calls).toEqual([[PHOTO]]);
  });

  it('answers once, whatever else the chooser and the window send', () => {
    const { input, win, done } = watch();
    input.dispatchEvent(new Event('cancel'));
    // The cancel has already removed the focus listener, so this starts no timer; the later
    // `change` still reaches its listener, but `finish` returns early.
    win.dispatchEvent(new Event('focus'));
    input.choose(PHOTO);
    input.dispatchEvent(new Event('change'));
    jest.advanceTimersByTime(FOCUS_SETTLE_MS * 2);
    expect(done.mock.calls).toEqual([[null]]);
  });
});
