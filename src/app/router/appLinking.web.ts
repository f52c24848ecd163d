import type { LinkingOptions } from '@react-navigation/native';

import type { AppStackParamList } from './AppStackParamList';
import { pathOfState, stateOfPath } from './routePaths';

/**
 * Web: every page pushed is a browser history entry with its own address, so the browser's Back
 * and Forward move through the app's stack; an address opened afresh (a reload) opens the home
 * frame, or one of the pages that take no arguments over it.
 */
export const appLinking: LinkingOptions<AppStackParamList> | undefined = {
  prefixes: [],
  getPathFromState: (state) => pathOfState(state),
  getStateFromPath: (path) => stateOfPath(path),
};
