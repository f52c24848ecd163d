import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { FadeRoute } from '../../foundation/views/FadeRoute';
import type { AppRouteName, AppStackParamList } from './AppStackParamList';
import { RouteMap, type RoutePage } from './RouteMap';

const Stack = createNativeStackNavigator<AppStackParamList>();

export interface AppNavigatorProps {
  /** "/" in the app; page tests open the stack on the page under test. */
  initialRouteName?: AppRouteName;
  initialParams?: object;
  /** The registered pages; page tests add plain pages of their own below the page under test. */
  pages?: readonly RoutePage[];
}

/** The root stack: every page of `RouteMap`, sliding in from the right unless a push asks to fade. */
export function AppNavigator({
  initialRouteName = '/',
  initialParams,
  pages = RouteMap.getPages,
}: AppNavigatorProps) {
  return (
    <Stack.Navigator
      initialRouteName={initialRouteName}
      screenOptions={(props) => ({ headerShown: false, ...FadeRoute.screenOptions(props) })}
    >
      {pages.map(({ name, component, options }) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={options}
          initialParams={name === initialRouteName ? initialParams : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
