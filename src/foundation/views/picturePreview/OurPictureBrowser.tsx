/*
 * Shows pictures as pages of a horizontal pager, with the indicator, close control and dots laid
 * over it. The scroll offset decides the current page, which feeds the indicator, the dots and
 * each picture's `active` flag. The active picture reports back whether it is zoomed, and that
 * switches the pager's scrolling off so that a drag moves the picture instead. Page size comes
 * from layout, with the window size standing in until the first layout event.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTopSafeHeight } from '../useTopSafeHeight';
import { CloseIcon } from './CloseIcon';
import { PageDots } from './PageDots';
import { ZoomablePicture } from './ZoomablePicture';
import { clampPageIndex, pageIndexForOffset, type Size } from './zoomMath';

export interface OurPictureBrowserProps {
  /** Addresses of the pictures, one page each. */
  images: readonly string[];
  /** The page the browser opens on. */
  index: number;
  /**
   * Without it a long press does nothing, but it still wins over the tap, so the browser stays
   * open.
   */
  onLongPress?: () => void;
  /** Closes the browser page (a tap on a picture or on the close control). */
  onClose: () => void;
}

/**
 * Full-screen picture browser on black: swipe between pictures, pinch or double tap to zoom, tap to
 * close. Above the pictures: "shown/count", a close control, and a row of dots at the bottom.
 */
export function OurPictureBrowser({ images, index, onLongPress, onClose }: OurPictureBrowserProps) {
  const count = images.length;
  // Index 9 of five pictures becomes 4; an empty list gives 0.
  const firstIndex = clampPageIndex(index, count);
  const window = useWindowDimensions();
  const topSafeHeight = useTopSafeHeight();
  const insets = useSafeAreaInsets();
  const [measured, setMeasured] = useState<Size | null>(null);
  // The initial index counts only on the first render; afterwards `onScroll` alone changes the
  // page.
  const [current, setCurrent] = useState(firstIndex);
  const [zoomed, setZoomed] = useState(false);
  const pager = useRef<ScrollView>(null);

  const width = measured?.width ?? window.width;
  const height = measured?.height ?? window.height;
  // Keeps the same object while the size is unchanged. Each picture's geometry effect depends on
  // it and would otherwise run on every render.
  const page = useMemo(() => ({ width, height }), [width, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width: w, height: h } = event.nativeEvent.layout;
    // A repeated layout of the same size must not scroll, or it could cut off a swipe under way.
    if (w === measured?.width && h === measured?.height) return;
    // The scroll below uses `w`, as `width` still holds the old size in this render. On page 2, a
    // turn from 400 to 800 wide moves the offset from 800 to 1600.
    setMeasured({ width: w, height: h });
    // Opens on the given page, and keeps the shown page when the window turns.
    pager.current?.scrollTo({ x: current * w, y: 0, animated: false });
  };

  // The page changes at the halfway point: at width 400, offset 590 is still page 1 and 610 is
  // page 2. State is set only on a change, although events arrive throughout the scroll.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const shown = pageIndexForOffset(event.nativeEvent.contentOffset.x, width, count);
    if (shown !== current) setCurrent(shown);
  };

  // Needs a stable identity, since the pictures list it as an effect dependency.
  const onZoomedChange = useCallback((value: boolean) => setZoomed(value), []);

  // The overlays follow the pager so that they are drawn above it. The indicator and dots ignore
  // touches, letting taps and swipes reach the pictures beneath.
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={StyleSheet.absoluteFill} onLayout={onLayout} testID="picture-gallery">
        <ScrollView
          ref={pager}
          testID="picture-pager"
          horizontal
          pagingEnabled
          bounces
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: firstIndex * width, y: 0 }}
          scrollEventThrottle={16}
          onScroll={onScroll}
        >
          {images.map((uri, pageIndex) => (
            <ZoomablePicture
              key={`${pageIndex}:${uri}`}
              uri={uri}
              page={page}
              active={pageIndex === current}
              testID={`picture-${pageIndex}`}
              onTap={onClose}
              onLongPress={onLongPress}
              onZoomedChange={onZoomedChange}
            />
          ))}
        </ScrollView>
      </View>
      {count > 0 ? (
        <View style={[styles.indicator, { top: topSafeHeight + 20 }]} testID="picture-indicator">
          <Text style={styles.indicatorText}>{`${current + 1}/${count}`}</Text>
        </View>
      ) : null}
      <Pressable
        style={[styles.close, { top: topSafeHeight + 20 }]}
        onPress={onClose}
        role="button"
        accessibilityLabel="close"
        hitSlop={10}
      >
        <CloseIcon size={30} color="#ffffff" />
      </Pressable>
      <View style={[styles.dots, { bottom: insets.bottom, left: insets.left, right: insets.right }]}>
        <PageDots count={count} current={current} />
      </View>
    </GestureHandlerRootView>
  );
}

/**
 * The close control and the indicator share their top offset and the height of 30, so they line
 * up.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  indicator: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  indicatorText: { color: '#ffffff', fontSize: 16 },
  close: { position: 'absolute', right: 10, height: 30, justifyContent: 'center' },
  dots: { position: 'absolute', pointerEvents: 'none' },
});
