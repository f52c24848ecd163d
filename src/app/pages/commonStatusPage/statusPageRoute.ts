import type { AppNavigation } from '@app/router/AppPageState';

/** The route name under which the root stack registers `CommonStatusPage`. */
export const COMMON_STATUS_PAGE_ROUTE = 'CommonStatusPage';

export type StatusPageStatus = 'success' | 'fail';

/** The navigation argument map of the status page. */
export interface StatusPageArgs {
  status: StatusPageStatus;
  /** How many pages the button closes, the status page included. */
  closeCount: number;
  /** The service's own words on a failure, shown in place of the connection text. */
  message?: string;
}

/** What opens the status page: a page's navigation, typed on the route table. */
export type StatusPageOpener = Pick<AppNavigation, 'push'>;

/** Opens the status page on top of the current page; `message` only when there is one to show. */
export function openStatusPage(
  navigation: StatusPageOpener,
  status: StatusPageStatus,
  closeCount: number,
  message?: string | null,
): void {
  const args: StatusPageArgs = { status, closeCount };
  if (message) args.message = message;
  navigation.push(COMMON_STATUS_PAGE_ROUTE, args);
}
