import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { FadeRoute } from '@foundation/views/FadeRoute';
import { CommonStatusPage } from '../pages/commonStatusPage/CommonStatusPage';
import { CropperPage } from '../pages/cropper/CropperPage';
import { GalleryPickerPage } from '../pages/galleryPicker/GalleryPickerPage';
import { HomeMainPage } from '../pages/homeMain/HomeMainPage';
import { OurPictureBrowserPage } from '../pages/photoViewDemo/OurPictureBrowserPage';
import { PhotoViewDemo } from '../pages/photoViewDemo/PhotoViewDemo';
import { ProcessingPage } from '../pages/processing/ProcessingPage';
import { ShowAvatarResultPage } from '../pages/showAvatarResult/ShowAvatarResultPage';
import { ShowResultPage } from '../pages/showResult/ShowResultPage';
import { ShowSelectPage } from '../pages/showSelect/ShowSelectPage';
import type { AppScreen } from './AppPageState';
import type { AppRouteName } from './AppStackParamList';

/** The screen of route `R` and how the stack shows it. */
export interface RouteEntry<R extends AppRouteName> {
  component: AppScreen<R>;
  options?: NativeStackNavigationOptions;
}

/** Every route of the root stack bound to its screen, which takes that route's arguments. */
export type RouteTable = { readonly [R in AppRouteName]: RouteEntry<R> };

/** One page of the root stack, as the navigator registers it. */
export type RoutePage = { [R in AppRouteName]: RouteEntry<R> & { name: R } }[AppRouteName];

let pages: readonly RoutePage[] | undefined;

/** Every page of the app, registered once; "/" is the start route. */
export class RouteMap {
  static readonly routes: RouteTable = {
    '/': { component: HomeMainPage },
    '/pageviewDemo': { component: PhotoViewDemo },
    '/pic': { component: PhotoViewDemo },
    OurPictureBrowser: { component: OurPictureBrowserPage, options: FadeRoute.options },
    CommonStatusPage: { component: CommonStatusPage },
    ShowSelectPage: { component: ShowSelectPage },
    CropperPage: { component: CropperPage },
    GalleryPickerPage: { component: GalleryPickerPage },
    ProcessingPage: { component: ProcessingPage },
    ShowResultPage: { component: ShowResultPage },
    ShowAvatarResultPage: { component: ShowAvatarResultPage },
  };

  static get getPages(): readonly RoutePage[] {
    pages ??= Object.freeze(
      (Object.keys(RouteMap.routes) as AppRouteName[]).map(
        (name) => ({ name, ...RouteMap.routes[name] }) as RoutePage,
      ),
    );
    return pages;
  }
}
