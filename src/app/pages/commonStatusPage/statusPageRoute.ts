import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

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

/** Anything that can dispatch a stack action: a page's navigation object or the container's ref. */
export type StackDispatcher = Pick<NavigationProp<ParamListBase>, 'dispatch'>;

/** Opens the status page on top of the current page; `message` only when there is one to show. */
export function openStatusPage(
  navigation: StackDispatcher,
  status: StatusPageStatus,
  closeCount: number,
  message?: string | null,
): void {
  const args: StatusPageArgs = { status, closeCount };
  if (message) args.message = message;
  navigation.dispatch(StackActions.push(COMMON_STATUS_PAGE_ROUTE, { ...args }));
}
