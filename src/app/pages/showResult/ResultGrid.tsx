import { memo, useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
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

import { columnWidth } from '@app/views/column/columnWidth';
import { gridCellSide, type GridGeometry } from '@app/views/gridCells';
import { pictureTileStyles } from '@app/views/pictureTileStyles';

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
  ref?: Ref<ResultGridHandle>;
}

const COLUMNS = 3;
const GAP = 10;
const SIDE_SPACE = 9;
const BOTTOM_SPACE = 20;
const GEOMETRY: GridGeometry = { columns: COLUMNS, gap: GAP, edge: SIDE_SPACE };
/** The grid scrolls back to its top over this time, on an ease curve. */
const SCROLL_TOP_MS = 300;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

/** What a page can ask of its grid. */
export interface ResultGridHandle {
  /** Scrolls to the top over `SCROLL_TOP_MS` with an ease curve. */
  scrollToTop(): void;
}

/**
 * The result pages' picker: square cells, three to a row, scrolling vertically. It redraws only when
 * it is handed other cells, so a page should keep its cell list while the offer stays the same.
 */
export const ResultGrid = memo(function ResultGrid({ cells, gap, testID, ref }: ResultGridProps) {
  // The window's width until the grid's own layout is known.
  const [width, setWidth] = useState(() => columnWidth(Dimensions.get('window').width));
  const scrollView = useRef<ScrollView>(null);
  const offset = useRef(0);
  const frame = useRef<number | null>(null);

  const stopScrolling = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToTop() {
        stopScrolling();
        const from = offset.current;
        if (from <= 0) return;
        const start = Date.now();
        const step = () => {
          const t = Math.min(1, (Date.now() - start) / SCROLL_TOP_MS);
          scrollView.current?.scrollTo({ y: from * (1 - EASE(t)), animated: false });
          frame.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        step();
      },
    }),
    [stopScrolling],
  );

  useEffect(() => stopScrolling, [stopScrolling]);

  const onLayout = useCallback((event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width), []);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);

  const side = gridCellSide(width, GEOMETRY, PixelRatio.get());
  return (
    <ScrollView
      testID={testID}
      ref={scrollView}
      style={[styles.scroll, { marginTop: gap }]}
      contentContainerStyle={styles.content}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      {side > 0 &&
        cells.map((cell) => (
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
});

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
