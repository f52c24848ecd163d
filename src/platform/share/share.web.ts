import * as Clipboard from 'expo-clipboard';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import type { ShareOutcome, TextShare } from './share.types';

export type { ShareOutcome, TextShare } from './share.types';

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

async function copyText(text: string): Promise<ShareOutcome> {
  try {
    return (await Clipboard.setStringAsync(text)) ? 'copied' : 'failed';
  } catch (error) {
    Log.D(`copy to the clipboard failed: ${describeError(error)}`);
    return 'failed';
  }
}

/**
 * The browser's share sheet (Web Share API) where there is one; otherwise, or when it refuses the
 * share, the text goes to the clipboard. The user closing the sheet copies nothing. Never rejects.
 */
export async function shareText({ title, text }: TextShare): Promise<ShareOutcome> {
  const share = typeof navigator !== 'undefined' ? navigator.share?.bind(navigator) : undefined;
  if (share === undefined) return copyText(text);
  try {
    // The address travels as the text: a Web Share of a plain text reaches every target app.
    await share({ title, text });
    return 'shared';
  } catch (error) {
    if (isAbort(error)) return 'dismissed';
    Log.D(`web share refused: ${describeError(error)}`);
    return copyText(text);
  }
}
