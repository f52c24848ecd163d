import { describeError } from '@foundation/utils/describeError';
import type { AssetEntity, PickedFile } from '@platform/picker/pickedPhoto';
import { UploadResponse } from '@app/api/UploadResponse';
import { NO_REPLY_CODE } from '../commonStatusPage/statusPageRules';

/** A tap within this many whole seconds of the last accepted one is refused. */
export const UPLOAD_GUARD_SECONDS = 30;
/** `lastUploadTime` starts this far in the past, so the first tap is always accepted. */
export const INITIAL_UPLOAD_AGE_MS = 120_000;

/** Whether a tap at `now` is accepted, given the last accepted tap. */
export function acceptsUploadTap(now: number, lastUploadTime: number): boolean {
  return Math.floor((now - lastUploadTime) / 1000) >= UPLOAD_GUARD_SECONDS;
}

/** The upload percentage of `sent` of `total` bytes; 0 while the total is unknown. */
export function progressPercentOf(sent: number, total: number): number {
  return total > 0 ? (sent / total) * 100 : 0;
}

/** "Start uploading" + "(" + the percent with no decimals + "%)". */
export function progressTextOf(uploadingText: string, percent: number): string {
  return `${uploadingText}(${percent.toFixed(0)}%)`;
}

/** Whether an upload error shows its message as a toast: every code but "no reply". */
export function showsUploadErrorToast(code: number | undefined): boolean {
  return code !== NO_REPLY_CODE;
}

export type UploadOutcome = { taskId: string; msg: string | undefined } | { failure: string };

/** The task code of an "/Upload" success envelope; a reply without one is a failure. */
export function readUploadReply(envelope: unknown): UploadOutcome {
  let reply: UploadResponse;
  try {
    reply = UploadResponse.fromJson(envelope);
  } catch (error) {
    return { failure: describeError(error) };
  }
  const taskId = reply.data.code;
  if (taskId === undefined || taskId === '') return { failure: 'the upload reply has no task code' };
  return { taskId, msg: reply.msg };
}

function isPickedFile(value: unknown): value is PickedFile {
  const file = value as Partial<PickedFile> | null;
  return typeof file === 'object' && file !== null && typeof file.uri === 'string' && file.uri !== '';
}

function isAssetEntity(value: unknown): value is AssetEntity {
  const entity = value as Partial<AssetEntity> | null;
  return typeof entity === 'object' && entity !== null && typeof entity.uri === 'string';
}

/** The two arguments of the photo page, read defensively; null for what is missing. */
export function readSelectArgs(args: Readonly<Record<string, unknown>>): {
  selectFile: PickedFile | null;
  assetEntity: AssetEntity | null;
} {
  return {
    selectFile: isPickedFile(args.selectFile) ? args.selectFile : null,
    assetEntity: isAssetEntity(args.assetEntity) ? args.assetEntity : null,
  };
}
