import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AppRouteName } from './AppStackParamList';

/** The address of each page of the root stack in a browser. */
export const ROUTE_PATHS: Readonly<Record<AppRouteName, string>> = {
  '/': '/',
  '/pageviewDemo': '/pageviewDemo',
  '/pic': '/pic',
  OurPictureBrowser: '/picture',
  GalleryPickerPage: '/gallery',
  CropperPage: '/crop',
  ShowSelectPage: '/photo',
  ProcessingPage: '/processing',
  ShowResultPage: '/result',
  ShowAvatarResultPage: '/avatar-result',
  CommonStatusPage: '/status',
};

/**
 * The pages an address brings back: the two that take no arguments. Every other page needs what
 * no address carries (a picked file, a record, a request or task of this run, its place in the
 * flow), so its address opens the home frame.
 */
const RESTORED: ReadonlySet<AppRouteName> = new Set(['/pageviewDemo', '/pic']);

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of the page on top: its path alone, as no argument goes into an address. */
export function pathOfState(state: AnyState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route === undefined ? '/' : (ROUTE_PATHS[route.name as AppRouteName] ?? '/');
}

/** The stack an address opens (after a reload, say): the home frame, with a restored page on top. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const pathname = path.split(/[?#]/)[0]!.replace(/(.)\/+$/, '$1');
  const page = [...RESTORED].find((name) => ROUTE_PATHS[name] === pathname);
  const routes = page === undefined ? [{ name: '/' }] : [{ name: '/' }, { name: page }];
  return { index: routes.length - 1, routes };
}
