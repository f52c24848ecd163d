/*
 * Adapts the picture browser to a stack route: it checks the route parameters, fills in defaults
 * and maps closing to going back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { OurBottomSheet } from '@foundation/views/OurBottomSheet';
import { OurPictureBrowser } from '@foundation/views/picturePreview/OurPictureBrowser';
import type { AppStackParamList } from '@app/router/AppStackParamList';
import { SAVE_PICTURE_ITEM } from './demoPictures';

type Props = NativeStackScreenProps<AppStackParamList, 'OurPictureBrowser'>;

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped: `['a',
 * 5]` becomes `['a']`.
 */
function readImages(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}

/** The picture browser as a page of the root stack, on {images, index}; a long press offers saving. */
export function OurPictureBrowserPage({ route, navigation }: Props) {
  // Treated as partial because the route may be opened without parameters; a missing index then
  // becomes 0.
  const params: Partial<AppStackParamList['OurPictureBrowser']> = route.params ?? {};
  const images = readImages(params.images);
  const index = typeof params.index === 'number' ? params.index : 0;
  return (
    <OurPictureBrowser
      images={images}
      index={index}
      onClose={() => navigation.goBack()}
      onLongPress={() => OurBottomSheet.showText(() => undefined, [SAVE_PICTURE_ITEM])}
    />
  );
}
