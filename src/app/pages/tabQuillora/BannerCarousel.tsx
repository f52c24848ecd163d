import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { watchHorizontalWheel } from '@platform/scrolling/horizontalWheel';
import { pagerAccessibility } from '@platform/scrolling/pagerAccessibility';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { insetFocusRing } from '@app/views/focusRing';
import { bannerFrame } from './bannerFrame';
import type { BannerEntry } from './Constant';
import { useHorizontalDrag } from './useHorizontalDrag';
import { bannerIndexOf, clampPage, pageAfterDrag } from './tabQuilloraRules';

/** The carousel's position; it outlives the carousel's redraws. */
export interface CarouselController {
  page: number;
}

export interface BannerCarouselProps {
  controller: CarouselController;
  banners: readonly BannerEntry[];
  pageCount: number;
  /** Screen-reader label of the banner at a position of the banner list. */
  bannerLabel: (bannerIndex: number) => string;
  onPageChanged: (page: number) => void;
  onBannerTap: () => void;
}

const SETTLE_MS = 250;
/** How much of a drag past the first or the last page shows. */
const EDGE_RESISTANCE = 0.25;

/**
 * A pager of `pageCount` pages, page p showing banner p mod n. It starts on the controller's page
 * and turns by drag (touch or mouse), fling, trackpad swipe or the screen reader's adjust actions.
 * Only the shown page and its neighbours exist at a time.
 */
export function BannerCarousel(props: BannerCarouselProps) {
  const { banners, pageCount, bannerLabel, onBannerTap } = props;
  const [page, setPage] = useState(() => clampPage(props.controller.page, pageCount));
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const box = useRef<View>(null);
  // The gesture, wheel and screen-reader handlers stay the same across draws: they read the page,
  // the width and the latest props through these.
  const pageNow = useRef(page);
  const widthNow = useRef(width);
  const propsNow = useRef(props);
  useLayoutEffect(() => {
    propsNow.current = props;
  });

  /** Settles on `target` (kept inside the pages) and reports a change of page. */
  const goTo = useCallback(
    (target: number) => {
      const { controller, onPageChanged } = propsNow.current;
      const next = clampPage(target, propsNow.current.pageCount);
      Animated.timing(offset, {
        toValue: -next * widthNow.current,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
      if (next === pageNow.current) return;
      controller.page = next;
      pageNow.current = next;
      setPage(next);
      onPageChanged(next);
    },
    [offset],
  );

  /** The drag distance as drawn: damped where there is no page to pull in. */
  const onDrag = useCallback(
    (_event: GestureResponderEvent, { dx }: PanResponderGestureState) => {
      const shown = pageNow.current;
      const last = propsNow.current.pageCount - 1;
      const beyond = (shown === 0 && dx > 0) || (shown === last && dx < 0);
      offset.setValue(-shown * widthNow.current + (beyond ? dx * EDGE_RESISTANCE : dx));
    },
    [offset],
  );
  const onRelease = useCallback(
    (_event: GestureResponderEvent, g: PanResponderGestureState) =>
      goTo(pageAfterDrag(pageNow.current, g.dx, g.vx, widthNow.current, propsNow.current.pageCount)),
    [goTo],
  );
  const onTerminate = useCallback(() => goTo(pageNow.current), [goTo]);
  const onGrant = useCallback(() => offset.stopAnimation(), [offset]);
  const responder = useHorizontalDrag({ onGrant, onDrag, onRelease, onTerminate });

  useEffect(() => watchHorizontalWheel(box.current, (step) => goTo(pageNow.current + step)), [goTo]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const laidOut = event.nativeEvent.layout.width;
      if (laidOut === widthNow.current) return;
      widthNow.current = laidOut;
      setWidth(laidOut);
      offset.setValue(-pageNow.current * laidOut);
    },
    [offset],
  );

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      if (event.nativeEvent.actionName === 'increment') goTo(pageNow.current + 1);
      if (event.nativeEvent.actionName === 'decrement') goTo(pageNow.current - 1);
    },
    [goTo],
  );

  const shown = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pageCount);
  return (
    <View
      ref={box}
      testID="banner-carousel"
      style={[styles.carousel, bannerFrame]}
      onLayout={onLayout}
      {...pagerAccessibility(page, pageCount)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...responder.panHandlers}
    >
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        {width > 0 &&
          shown.map((p) => {
            const bannerIndex = bannerIndexOf(p, banners.length);
            const isShown = p === page;
            return (
              <Pressable
                key={p}
                {...insetFocusRing}
                testID={isShown ? 'banner-shown' : undefined}
                accessibilityRole="button"
                accessibilityLabel={bannerLabel(bannerIndex)}
                accessibilityElementsHidden={!isShown}
                importantForAccessibility={isShown ? 'auto' : 'no-hide-descendants'}
                onPress={isShown ? onBannerTap : undefined}
                style={[styles.page, { left: p * width, width }]}
              >
                <Image
                  testID={isShown ? `banner-picture-${bannerIndex}` : undefined}
                  source={AssetRegistry.source(banners[bannerIndex]!.icon)}
                  style={styles.picture}
                  resizeMode="stretch"
                />
              </Pressable>
            );
          })}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  carousel: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
  picture: { width: '100%', height: '100%', borderRadius: 12 },
});
