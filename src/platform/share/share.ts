import { Share } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';

export interface TextShare {
  title: string;
  text: string;
  /** Media type of the text ("text/plain"); the share sheets of the phones take plain text anyway. */
  mimeType: string;
}

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or nothing. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Opens the system share sheet with a text. Never rejects. */
export async function shareText({ title, text }: TextShare): Promise<ShareOutcome> {
  try {
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    Log.D(`share failed: ${describeError(error)}`);
    return 'failed';
  }
}
