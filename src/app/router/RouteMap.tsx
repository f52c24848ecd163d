import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { FadeRoute } from '../../foundation/views/FadeRoute';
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
import type { AppRouteName } from './AppStackParamList';

/** One page of the root stack. */
export interface RoutePage {
  name: AppRouteName;
  // Each page reads its own argument map from the route: the stack passes any props.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

let pages: readonly RoutePage[] | undefined;

/** Every page of the app, registered once; "/" is the start route. */
export class RouteMap {
  static get getPages(): readonly RoutePage[] {
    pages ??= Object.freeze([
      { name: '/', component: HomeMainPage },
      { name: '/pageviewDemo', component: PhotoViewDemo },
      { name: '/pic', component: PhotoViewDemo },
      { name: 'OurPictureBrowser', component: OurPictureBrowserPage, options: FadeRoute.options },
      { name: 'CommonStatusPage', component: CommonStatusPage },
      { name: 'ShowSelectPage', component: ShowSelectPage },
      { name: 'CropperPage', component: CropperPage },
      { name: 'GalleryPickerPage', component: GalleryPickerPage },
      { name: 'ProcessingPage', component: ProcessingPage },
      { name: 'ShowResultPage', component: ShowResultPage },
      { name: 'ShowAvatarResultPage', component: ShowAvatarResultPage },
    ]);
    return pages;
  }
}
