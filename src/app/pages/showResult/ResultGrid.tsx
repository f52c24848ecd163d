import { PureComponent, type ReactNode } from 'react';
import {
  Dimensions,
  Easing,
  Image,
  PixelRatio,
  Pressable,
  ScrollView,
  StyleSheet,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { gridCellSide, type GridGeometry } from '../../views/gridCells';
import { pictureTileStyles } from '../../views/pictureTileStyles';

export interface GridCell {
  key: string;
  /** The cell's picture; null leaves the cell empty. */
  picture: ImageSourcePropType | null;
  label: string;
  onPress: () => void;
}

interface ResultGridProps {
  cells: GridCell[];
  /** Space above the grid. */
  gap: number;
  testID?: string;
}

const COLUMNS = 3;
const GAP = 10;
const SIDE_SPACE = 9;
const BOTTOM_SPACE = 20;
const GEOMETRY: GridGeometry = { columns: COLUMNS, gap: GAP, edge: SIDE_SPACE };
/** The grid scrolls back to its top over this time, on an ease curve. */
const SCROLL_TOP_MS = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/**
 * The result pages' picker: square cells, three to a row, scrolling vertically. It redraws only when
 * it is handed other cells, so a page should keep its cell list while the offer stays the same.
 */
export class ResultGrid extends PureComponent<ResultGridProps, { width: number }> {
  /** The window's width until the grid's own layout is known. */
  override state = { width: Dimensions.get('window').width };
  private scrollView: ScrollView | null = null;
  private offset = 0;
  private frame: number | null = null;

  /** Scrolls to the top over `SCROLL_TOP_MS` with an ease curve. */
  scrollToTop(): void {
    this.stopScrolling();
    const from = this.offset;
    if (from <= 0) return;
    const start = Date.now();
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / SCROLL_TOP_MS);
      this.scrollView?.scrollTo({ y: from * (1 - EASE(t)), animated: false });
      this.frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    step();
  }

  override componentWillUnmount(): void {
    this.stopScrolling();
  }

  private stopScrolling(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  private readonly onLayout = (event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    if (width !== this.state.width) this.setState({ width });
  };

  private readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.offset = event.nativeEvent.contentOffset.y;
  };

  override render(): ReactNode {
    const side = gridCellSide(this.state.width, GEOMETRY, PixelRatio.get());
    return (
      <ScrollView
        testID={this.props.testID}
        ref={(view) => {
          this.scrollView = view;
        }}
        style={[styles.scroll, { marginTop: this.props.gap }]}
        contentContainerStyle={styles.content}
        onLayout={this.onLayout}
        onScroll={this.onScroll}
        scrollEventThrottle={16}
      >
        {side > 0 &&
          this.props.cells.map((cell) => (
            <Pressable
              key={cell.key}
              accessibilityRole="button"
              accessibilityLabel={cell.label}
              onPress={cell.onPress}
              style={[pictureTileStyles.tile, { width: side, height: side }]}
            >
              {cell.picture !== null && (
                <Image source={cell.picture} style={pictureTileStyles.picture} resizeMode="contain" />
              )}
            </Pressable>
          ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: GAP,
    rowGap: GAP,
    paddingHorizontal: SIDE_SPACE,
    paddingBottom: BOTTOM_SPACE,
  },
});
