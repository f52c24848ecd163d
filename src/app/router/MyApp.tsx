import {
  DarkTheme,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type Theme,
} from '@react-navigation/native';
import type { ReactNode } from 'react';

import { LocalizationProvider } from '../l10n/LocalizationProvider';
import { useDeviceLocales } from '../l10n/useDeviceLocales';
import { theme } from '../theme';
import { ProSPUtils } from '../utils/ProSPUtils';
import { appLinking } from './appLinking';
import { AppNavigator, type AppNavigatorProps } from './AppNavigator';
import type { AppStackParamList } from './AppStackParamList';

const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: theme.colors.page,
    card: theme.colors.page,
    primary: theme.colors.accent,
  },
};

export interface MyAppProps extends AppNavigatorProps {
  navigationRef?: NavigationContainerRefWithCurrent<AppStackParamList>;
  /** Drawn inside the localization scope, above the stack (page tests put probes here). */
  children?: ReactNode;
}

/**
 * The application root: the device locales resolved to the app's texts (the device's language is
 * stored as "language" at every resolution, and the texts redraw when the device language changes),
 * then the root stack whose start route is the home frame (on the web tied to the browser's
 * address and history, `appLinking`).
 */
export function MyApp({ navigationRef, children, ...navigator }: MyAppProps) {
  const deviceLocales = useDeviceLocales();
  return (
    <LocalizationProvider deviceLocales={deviceLocales} onSystemLanguage={ProSPUtils.saveSystemLanguage}>
      {children}
      <NavigationContainer
        ref={navigationRef}
        linking={appLinking}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Quillora' }}
      >
        <AppNavigator {...navigator} />
      </NavigationContainer>
    </LocalizationProvider>
  );
}

/** The root as start-up hands it to the view toolkit. */
MyApp.build = (): ReactNode => <MyApp />;
