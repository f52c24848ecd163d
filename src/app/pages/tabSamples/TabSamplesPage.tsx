import type { ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { AssetRegistry } from '@app/assets/AssetRegistry';
import { S } from '@app/l10n/S';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { useColumnWidth } from '@app/views/column/useColumnWidth';
import { gridCellSide, type GridGeometry } from '@app/views/gridCells';
import { NEW_BADGE, SAMPLE_CELL_COUNT, sampleCell } from './sampleCells';

const COLUMNS = 3;
const GAP = 10;
const SAMPLES_GRID: GridGeometry = { columns: COLUMNS, gap: GAP, edge: GAP };
const CELL_INDEXES = Array.from({ length: SAMPLE_CELL_COUNT }, (_, index) => index);

function SampleCellView({ index, size, texts }: { index: number; size: number; texts: S }) {
  const cell = sampleCell(index);
  const gender = cell.gender === 'female' ? texts.first_upper_female : texts.first_upper_male;
  return (
    <View
      testID={`sample-cell-${index}`}
      accessible
      accessibilityRole="image"
      accessibilityLabel={`${gender} ${cell.number}`}
      style={[styles.cell, { width: size, height: size }]}
    >
      <Image source={AssetRegistry.source(cell.asset)} style={styles.sample} resizeMode="cover" />
      {cell.isNew && (
        <Image testID={`sample-new-${index}`} source={AssetRegistry.source(NEW_BADGE)} style={styles.badge} />
      )}
    </View>
  );
}

function SamplesBanner({ texts }: { texts: S }) {
  const besideDecorations = titleFitsBesideDecorations(useColumnWidth());
  return (
    <View testID="samples-banner" style={styles.banner}>
      <Image
        testID="samples-decoration-left"
        source={AssetRegistry.source('assets/img/base/sample_left.png')}
        style={styles.decorationLeft}
      />
      <Image
        testID="samples-decoration-right"
        source={AssetRegistry.source('assets/img/base/sample_right.png')}
        style={styles.decorationRight}
      />
      <View style={besideDecorations ? styles.info1Row : styles.info1RowBelow}>
        <Text testID="samples-info1" accessibilityRole="header" style={styles.info1}>
          {texts.samples_info1}
        </Text>
      </View>
      <Text testID="samples-info2" style={styles.info2}>
        {texts.samples_info2}
      </Text>
    </View>
  );
}

function SamplesGrid({ texts }: { texts: S }) {
  // Whole points: three squares with the gaps and side margins.
  const size = gridCellSide(useColumnWidth(), SAMPLES_GRID, 1);
  return (
    <FlatList
      testID="samples-grid"
      // Its cells are pictures only: the list itself takes the keyboard's focus to scroll.
      focusable
      data={CELL_INDEXES}
      keyExtractor={String}
      numColumns={COLUMNS}
      initialNumToRender={9}
      windowSize={5}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => <SampleCellView index={item} size={size} texts={texts} />}
    />
  );
}

/** The place of this tab in the home frame. */
const SAMPLES_TAB_INDEX = 1;

/** The samples tab: a banner and every body drawing, female first, the newest ones badged. */
export class _TabSamplesPageState extends AppPageState<'/'> {
  private shownOnce = false;

  buildPageWidget(): ReactNode {
    // The tab exists from launch but its cells are out of view until it is first selected; building
    // them earlier would only make their pictures compete with the first screen's for the network.
    this.shownOnce ||= this.sharedState.appBarStatus.tabIndex === SAMPLES_TAB_INDEX;
    const texts = S.of(this.S);
    return (
      <View style={styles.page}>
        {this.shownOnce && <SamplesBanner texts={texts} />}
        {this.shownOnce && <SamplesGrid texts={texts} />}
      </View>
    );
  }
}

export const TabSamplesPage = AppPage(_TabSamplesPageState);

const infoText = { color: theme.colors.white, letterSpacing: 0.5, textAlign: 'center' } as const;

/** The two decorations over the banner's corners: where they sit and how large they are. */
const LEFT_DECORATION = { left: 10, top: 5, width: 75, height: 66 } as const;
const RIGHT_DECORATION = { right: -30, top: -15, width: 127, height: 76.5 } as const;
/** Space kept between a decoration and the texts. */
const DECORATION_CLEARANCE = 6;
const BANNER_PADDING = 20;
/**
 * The first line keeps out of the columns the decorations cover, the same on both sides so that
 * it stays centred on the screen, and wraps there when long; the second line starts below the
 * decorations and has the banner's whole width.
 */
const TEXT_INSET =
  Math.max(LEFT_DECORATION.left + LEFT_DECORATION.width, RIGHT_DECORATION.right + RIGHT_DECORATION.width) +
  DECORATION_CLEARANCE;
const FIRST_LINE_MIN_HEIGHT =
  Math.max(LEFT_DECORATION.top + LEFT_DECORATION.height, RIGHT_DECORATION.top + RIGHT_DECORATION.height) +
  DECORATION_CLEARANCE -
  BANNER_PADDING;

/** The narrowest the first line may be between the decorations; a narrower banner sets it below them. */
const MIN_TITLE_WIDTH = 150;

function titleFitsBesideDecorations(bannerWidth: number): boolean {
  return bannerWidth - 2 * TEXT_INSET >= MIN_TITLE_WIDTH;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  banner: { padding: BANNER_PADDING, backgroundColor: theme.colors.accent },
  info1Row: {
    minHeight: FIRST_LINE_MIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: TEXT_INSET - BANNER_PADDING,
  },
  info1RowBelow: { paddingTop: FIRST_LINE_MIN_HEIGHT },
  decorationLeft: { position: 'absolute', ...LEFT_DECORATION },
  decorationRight: { position: 'absolute', ...RIGHT_DECORATION },
  info1: { ...infoText, fontSize: theme.fontSizes.xl, ...theme.text.bold },
  info2: { ...infoText, fontSize: 12.5, lineHeight: 12.5 * 2.5, ...theme.text.regular },
  grid: { paddingTop: theme.spacing.xl, paddingHorizontal: GAP, paddingBottom: theme.spacing.xl, gap: GAP },
  row: { gap: GAP },
  cell: { borderRadius: theme.sizes.tileRadius, overflow: 'hidden', backgroundColor: theme.colors.panel },
  sample: { width: '100%', height: '100%' },
  badge: { position: 'absolute', top: 5, right: 5, width: 36, height: 18 },
});
