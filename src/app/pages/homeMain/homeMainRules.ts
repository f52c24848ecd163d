import type { HttpResponse } from '@foundation/http/HttpTypes';
import { GetSettingInfoResponse } from '@app/api/GetSettingInfoResponse';
import { HISTORY_TAB_INDEX, OPTIONS_TAB_INDEX } from './homeTabs';

/** The maintenance notice: English in every language. */
export const MAINTAIN_NOTICE = {
  title: 'Notice',
  text: 'Our servers are currently undergoing maintenance. Please wait a bit and try again.',
  button: 'Confirm',
} as const;

/**
 * How long the launch settings request may keep the loading overlay over the home frame; a
 * service that does not answer by then leaves the frame usable while its answer is still awaited.
 */
export const SETTINGS_LOADING_LIMIT_MS = 3000;

/** The tab the settings icon selects from `current`, or null when it is to do nothing at all. */
export function settingsTapTarget(current: number): number | null {
  return current === OPTIONS_TAB_INDEX ? null : OPTIONS_TAB_INDEX;
}

/** The app bar shows the history delete action on the history tab only. */
export function showsDeleteAction(tabIndex: number): boolean {
  return tabIndex === HISTORY_TAB_INDEX;
}

/** The deletion dialog opens only when there is a history to delete. */
export function opensDeleteDialog(hasRecord: boolean): boolean {
  return hasRecord;
}

/** Whether a settings reply (the whole envelope) asks for the maintenance notice; a malformed one throws. */
export function maintenanceNoticeDue(envelope: unknown): boolean {
  return GetSettingInfoResponse.fromJson(envelope).data.isMaintain === 1;
}

/** The two lines the network probe prints: its marker and the text form of the reply ("null" when none). */
export function probeLines(result: HttpResponse | null): [string, string] {
  if (result === null) return ['ios网络处理', 'null'];
  const { data } = result;
  return ['ios网络处理', typeof data === 'string' ? data : (JSON.stringify(data) ?? String(data))];
}
