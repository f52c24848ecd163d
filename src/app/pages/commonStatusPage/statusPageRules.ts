/** Picture of a successful save; every other status shows the failure picture. */
export const SUCCESS_PICTURE = 'assets/img/base/download_success.png';
export const FAILURE_PICTURE = 'assets/img/base/no_connection.png';

/** The arguments as the page reads them: any status text, and a whole close count (0 when absent). */
export interface StatusPageState {
  status: string;
  closeCount: number;
}

export function readStatusArgs(args: Readonly<Record<string, unknown>>): StatusPageState {
  const { status, closeCount } = args;
  return {
    status: typeof status === 'string' ? status : '',
    closeCount: typeof closeCount === 'number' && Number.isFinite(closeCount) ? Math.trunc(closeCount) : 0,
  };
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
