import { describeError } from '@foundation/utils/describeError';
import { CheckStatusResponse } from '@app/api/CheckStatusResponse';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { lastPathSegment } from '@app/media/downloadedPicture';

/** Milliseconds each status reply is held before it is judged. */
export const REPLY_HOLD_MS = 6000;

/** A full-figure style: the word contains "male" ("male", "female"). */
export function isFullFigure(styleWord: string): boolean {
  return styleWord.includes('male');
}

/** An avatar style: the word contains "vatar" ("avatar", "3DAvatar"). */
export function isAvatar(styleWord: string): boolean {
  return styleWord.includes('vatar');
}

export type PollDecision =
  | { kind: 'pollAgain' }
  | { kind: 'process'; addresses: readonly string[] }
  | { kind: 'fail'; reason: string };

/**
 * What a held status reply (the whole envelope) leads to: another poll while the task runs, the
 * downloads once it is finished with a usable address list, else the failure page. A reply that
 * cannot be decoded is a failure too, rather than a wait for ever.
 */
export function decidePoll(envelope: unknown, styleWord: string): PollDecision {
  let reply: CheckStatusResponse;
  try {
    reply = CheckStatusResponse.fromJson(envelope);
  } catch (error) {
    return { kind: 'fail', reason: describeError(error) };
  }
  const { status, downloadUrls } = reply.data;
  if (status !== undefined && status !== 'success') return { kind: 'pollAgain' };
  if (downloadUrls.length === 0) return { kind: 'fail', reason: 'finished without addresses' };
  if (isFullFigure(styleWord) && downloadUrls.length !== 3) {
    return { kind: 'fail', reason: `a full-figure task needs 3 addresses, got ${downloadUrls.length}` };
  }
  return { kind: 'process', addresses: downloadUrls };
}

/** Today's local date as "yyyy-MM-dd". */
export function formatRecordDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The record a conversion starts from: "combine", the style word and the day. */
export function newRecord(styleWord: string, today: Date): QuilloraRecord {
  const record = new QuilloraRecord();
  record.type = 'combine';
  record.gender = styleWord;
  record.createTime = formatRecordDate(today);
  return record;
}

/** The address at `index` goes to the 3D field when the style is full-figure and it is position 1. */
export function is3DPosition(styleWord: string, index: number): boolean {
  return isFullFigure(styleWord) && index === 1;
}

/**
 * After the download of one address: whether the record is complete and the page hands over.
 * A full-figure record needs all three pictures; an avatar record the cartoon, whereupon it
 * becomes an "Avatar" named after the first address of the list.
 */
export function completeRecord(
  record: QuilloraRecord,
  styleWord: string,
  addresses: readonly string[],
): boolean {
  if (isFullFigure(styleWord)) {
    return (
      record.quilloraBase64Str !== '' && record.headBase64Str !== '' && record.quillora3DBase64Str !== ''
    );
  }
  if (!isAvatar(styleWord) || record.quilloraBase64Str === '') return false;
  record.headImgName = lastPathSegment(addresses[0] ?? '');
  record.type = 'Avatar';
  return true;
}

/** The result page for a style: the cartoon page for full figures, else the avatar page. */
export function resultRouteFor(styleWord: string): 'ShowResultPage' | 'ShowAvatarResultPage' {
  return isAvatar(styleWord) ? 'ShowAvatarResultPage' : 'ShowResultPage';
}
