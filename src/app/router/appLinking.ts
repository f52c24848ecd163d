import type { LinkingOptions } from '@react-navigation/native';

import type { AppStackParamList } from './AppStackParamList';

/**
 * Phones open no addresses: the stack starts on the home frame and only the app moves it. The web
 * twin (appLinking.web.ts) ties the stack to the browser's address and history.
 */
export const appLinking: LinkingOptions<AppStackParamList> | undefined = undefined;
