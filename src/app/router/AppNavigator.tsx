import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { FadeRoute } from '@foundation/views/FadeRoute';
import type { PageArgs } from './AppPageState';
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
        <Stack.Screen<AppRouteName>
          key={name}
          name={name}
          // `RouteTable` pairs each name with the screen of that route; a list of its entries keeps
          // the pairing only at run time, so the stack takes the screen as one of any route.
          component={component as ComponentType<object>}
          options={options}
          initialParams={name === initialRouteName ? (initialParams as PageArgs<AppRouteName>) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
}
