/** Picture of a successful save; every other status shows the failure picture. */
export const SUCCESS_PICTURE = 'assets/img/base/download_success.png';
export const FAILURE_PICTURE = 'assets/img/base/no_connection.png';

/** The page base's code for "no reply at all" (kept here so these rules load without the page base). */
export const NO_REPLY_CODE = 10242048;

/**
 * The arguments as the page reads them: any status text, a whole close count (0 when absent) and
 * the service's message (null when there is none).
 */
export interface StatusPageState {
  status: string;
  closeCount: number;
  message: string | null;
}

export function readStatusArgs(args: Readonly<Record<string, unknown>>): StatusPageState {
  const { status, closeCount, message } = args;
  return {
    status: typeof status === 'string' ? status : '',
    closeCount: typeof closeCount === 'number' && Number.isFinite(closeCount) ? Math.trunc(closeCount) : 0,
    message: typeof message === 'string' && message.trim() !== '' ? message : null,
  };
}

/**
 * What the service said about a failed request, for the failure page: its message, unless no
 * reply came (the page base's fixed text then says nothing about the cause).
 */
export function serviceMessageOf(code: number | undefined, message: string | undefined): string | null {
  if (code === NO_REPLY_CODE || message === undefined || message.trim() === '') return null;
  return message;
}

export interface StatusTexts {
  fail_main_info: string;
  fail_sub_info: string;
  success_main_info: string;
  success_sub_info: string;
}

/**
 * The two lines. A failure with a known cause shows that cause alone: the second failure line
 * blames the servers, which would contradict it. Without a cause, the connection texts.
 */
export function statusLinesOf(
  status: string,
  message: string | null,
  texts: StatusTexts,
): { main: string; sub: string | null } {
  if (!showsFailureTexts(status)) return { main: texts.success_main_info, sub: texts.success_sub_info };
  if (message !== null) return { main: message, sub: null };
  return { main: texts.fail_main_info, sub: texts.fail_sub_info };
}

/** The picture tests for "success", the texts for "fail": the two differ only for other values. */
export function statusPicture(status: string): string {
  return status === 'success' ? SUCCESS_PICTURE : FAILURE_PICTURE;
}

export function showsFailureTexts(status: string): boolean {
  return status === 'fail';
}

export function asksForReview(status: string): boolean {
  return status !== 'fail';
}

/** The button closes "closeCount" pages, and always at least the status page itself. */
export function pagesToClose(closeCount: number): number {
  return Math.max(1, closeCount);
}
