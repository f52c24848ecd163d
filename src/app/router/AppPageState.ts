import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FunctionComponent } from 'react';

import { BasePage, type BasePageScreenProps } from '@foundation/page/BasePage';
import { CommonBasePageState, type BasePageProps } from '@foundation/page/CommonBasePageState';
import type { S } from '../l10n/S';
import type { AppStore } from '../store/AppStore';
import type { AppRouteName, AppStackParamList } from './AppStackParamList';

/**
 * The root stack's navigation as the page of route `R` holds it: a push or replace names a
 * registered route and that route's argument map.
 */
export type AppNavigation<R extends AppRouteName = AppRouteName> = NativeStackNavigationProp<
  AppStackParamList,
  R
>;

/**
 * The arguments the page of route `R` receives: any part of its argument map, as a map may come
 * from a deep link or an older stack state; a route without arguments receives an empty map.
 */
export type PageArgs<R extends AppRouteName> = AppStackParamList[R] extends object
  ? Partial<AppStackParamList[R]>
  : Readonly<Record<never, never>>;

/** The screen registered for route `R`: it takes what the root stack hands that route. */
export type AppScreen<R extends AppRouteName> = FunctionComponent<
  NativeStackScreenProps<AppStackParamList, R>
>;

/** The state of the page shown on route `R` (the tabs of the home frame live on "/"). */
export abstract class AppPageState<R extends AppRouteName> extends CommonBasePageState<
  PageArgs<R>,
  AppStore,
  S,
  AppNavigation<R>
> {}

type AppPageStateClass<R extends AppRouteName> = new (
  props: BasePageProps<PageArgs<R>, AppStore, S, AppNavigation<R>>,
) => AppPageState<R>;

/** `BasePage` for a page of the root stack: the screen of route `R`. */
export function AppPage<R extends AppRouteName>(
  StateClass: AppPageStateClass<R>,
): FunctionComponent<BasePageScreenProps<PageArgs<R>, AppNavigation<R>>> {
  return BasePage(StateClass);
}
