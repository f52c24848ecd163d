/*
 * Runs the browser's `shareText` against a faked navigator and clipboard. Each case sets how both
 * behave, then checks the outcome and how often the text was copied.
 */
import * as Clipboard from 'expo-clipboard';

import { shareText } from './share.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;
const SHARE = { title: 'Quillora', text: 'https://quillora.app', mimeType: 'text/plain' };

/**
 * The code under test recognises a closed sheet by the error's `name`, not its message or class.
 */
function abortError(): Error {
  return Object.assign(new Error('cancelled'), { name: 'AbortError' });
}

/** A browser navigator, with the Web Share API when `share` is given. */
function setNavigator(share?: () => Promise<void>) {
  // `configurable` lets the next case define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    value: share ? { share: jest.fn(share) } : {},
    configurable: true,
    writable: true,
  });
}

describe('web share', () => {
  // Columns: case name, the browser's share function, what the clipboard answers (an Error makes
  // it reject), expected outcome, expected number of copies.
  it.each<[string, (() => Promise<void>) | undefined, boolean | Error, string, number]>([
    ['no Web Share API: copies', undefined, true, 'copied', 1],
    ['the sheet shares', async () => undefined, true, 'shared', 0],
    ['the user closes the sheet: copies nothing', () => Promise.reject(abortError()), true, 'dismissed', 0],
    ['the browser refuses: copies', () => Promise.reject(new Error('NotAllowedError')), true, 'copied', 1],
    ['no Web Share API and no clipboard', undefined, new Error('denied'), 'failed', 1],
    ['the clipboard answers false', undefined, false, 'failed', 1],
  ])('%s', async (_case, webShare, clipboard, outcome, copies) => {
    setNavigator(webShare);
    setString.mockReset();
    if (clipboard instanceof Error) setString.mockRejectedValue(clipboard);
    else setString.mockResolvedValue(clipboard);
    await expect(shareText(SHARE)).resolves.toBe(outcome);
    // With `copies` 0 the expected list is empty, so a stray copy fails the case too.
    expect(setString.mock.calls).toEqual(Array.from({ length: copies }, () => [SHARE.text]));
  });
});
