import { Component, createRef, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
} from 'react-native';

import { watchHorizontalWheel, type Unwatch } from '../../../platform/horizontalWheel';
import { pagerAccessibility } from '../../../platform/pagerAccessibility';
import { AssetRegistry } from '../../assets/AssetRegistry';
import type { BannerEntry } from './Constant';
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

interface CarouselState {
  page: number;
  width: number;
}

const SETTLE_MS = 250;
/** Horizontal movement after which a touch is a drag and no longer a tap. */
const DRAG_SLOP = 8;
/** How much of a drag past the first or the last page shows. */
const EDGE_RESISTANCE = 0.25;

/**
 * A pager of `pageCount` pages, page p showing banner p mod n. It starts on the controller's page
 * and turns by drag (touch or mouse), fling, trackpad swipe or the screen reader's adjust actions.
 * Only the shown page and its neighbours exist at a time.
 */
export class BannerCarousel extends Component<BannerCarouselProps, CarouselState> {
  override state: CarouselState = {
    page: clampPage(this.props.controller.page, this.props.pageCount),
    width: 0,
  };

  private readonly offset = new Animated.Value(0);
  private readonly box = createRef<View>();
  private unwatchWheel: Unwatch = () => undefined;

  private readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, g) =>
      Math.abs(g.dx) > DRAG_SLOP && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: () => this.offset.stopAnimation(),
    onPanResponderMove: (_event, g) => this.offset.setValue(this.restingOffset() + this.pull(g)),
    onPanResponderRelease: (_event, g) => {
      const { page, width } = this.state;
      this.goTo(pageAfterDrag(page, g.dx, g.vx, width, this.props.pageCount));
    },
    onPanResponderTerminate: () => this.goTo(this.state.page),
    onPanResponderTerminationRequest: () => false,
  });

  override componentDidMount(): void {
    this.unwatchWheel = watchHorizontalWheel(this.box.current, (step) => this.goTo(this.state.page + step));
  }

  override componentWillUnmount(): void {
    this.unwatchWheel();
  }

  private restingOffset(page = this.state.page): number {
    return -page * this.state.width;
  }

  /** The drag distance as drawn: damped where there is no page to pull in. */
  private pull({ dx }: PanResponderGestureState): number {
    const { page } = this.state;
    const beyond = (page === 0 && dx > 0) || (page === this.props.pageCount - 1 && dx < 0);
    return beyond ? dx * EDGE_RESISTANCE : dx;
  }

  /** Settles on `target` (kept inside the pages) and reports a change of page. */
  goTo(target: number): void {
    const next = clampPage(target, this.props.pageCount);
    Animated.timing(this.offset, {
      toValue: this.restingOffset(next),
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
    if (next === this.state.page) return;
    this.props.controller.page = next;
    this.setState({ page: next });
    this.props.onPageChanged(next);
  }

  private readonly onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width === this.state.width) return;
    this.setState({ width }, () => this.offset.setValue(this.restingOffset()));
  };

  private readonly onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') this.goTo(this.state.page + 1);
    if (event.nativeEvent.actionName === 'decrement') this.goTo(this.state.page - 1);
  };

  override render(): ReactNode {
    const { banners, pageCount, bannerLabel, onBannerTap } = this.props;
    const { page, width } = this.state;
    const shown = [page - 1, page, page + 1].filter((p) => p >= 0 && p < pageCount);
    return (
      <View
        ref={this.box}
        testID="banner-carousel"
        style={styles.carousel}
        onLayout={this.onLayout}
        {...pagerAccessibility(page, pageCount)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={this.onAccessibilityAction}
        {...this.responder.panHandlers}
      >
        <Animated.View style={[styles.track, { transform: [{ translateX: this.offset }] }]}>
          {width > 0 &&
            shown.map((p) => {
              const bannerIndex = bannerIndexOf(p, banners.length);
              const isShown = p === page;
              return (
                <Pressable
                  key={p}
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
}

const styles = StyleSheet.create({
  carousel: { flex: 1, height: 160, borderRadius: 12, overflow: 'hidden' },
  track: { ...StyleSheet.absoluteFill },
  page: { position: 'absolute', top: 0, bottom: 0 },
  picture: { width: '100%', height: '100%', borderRadius: 12 },
});
