/*
 * Hands a text to the phone's share sheet and turns the way it ended, a thrown error included,
 * into a `ShareOutcome`.
 */
import { Share } from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';

import type { ShareOutcome, TextShare } from './share.types';

export type { ShareOutcome, TextShare } from './share.types';

/** Opens the system share sheet with a text. Never rejects. */
export async function shareText({ title, text }: TextShare): Promise<ShareOutcome> {
  try {
    // Android shows `dialogTitle` above its chooser; iOS uses `subject` for mails.
    const result = await Share.share({ title, message: text }, { dialogTitle: title, subject: title });
    // Only iOS reports a dismissal: on Android a closed sheet also counts as 'shared'.
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    Log.D(`share failed: ${describeError(error)}`);
    return 'failed';
  }
}
