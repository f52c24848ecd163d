import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
} from 'react-native';

import { Log } from '@foundation/log/Log';
import { describeError } from '@foundation/utils/describeError';
import { whenDatabaseMayOpen } from '@platform/sqlite/databaseOpening';
import { ImageCache } from '@platform/assets/imageCache';
import { refreshAffordance } from '@platform/scrolling/refreshAffordance';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import type { QuilloraRecord } from '@app/history/QuilloraRecord';
import { S } from '@app/l10n/S';
import { AppPage, AppPageState } from '@app/router/AppPageState';
import { theme } from '@app/theme';
import { columnWidth } from '@app/views/column/columnWidth';
import { gridCellSide } from '@app/views/gridCells';
import { GRID_COLUMNS, GRID_GAP, HISTORY_GRID, createGridItem, gridRows, type GridRow } from './historyGrid';
import { HISTORY_TAB_INDEX } from '../homeMain/homeTabs';
import {
  canLoadMore,
  historyListReducer,
  initialHistoryList,
  nextPage,
  resultRouteFor,
  showsEmptyState,
  type HistoryListAction,
  type HistoryListState,
} from './historyListRules';
import { HistoryEmptyState } from './HistoryEmptyState';
import { historyTexts } from '@app/l10n/historyTexts';
import { HistoryDateTitle, HistoryPictureRow } from './HistoryTiles';

/** The place of the style tab in the home frame. */
const STYLE_TAB_INDEX = 0;

/** Rows drawn around the visible ones, in screens: tiles further off are freed. */
const WINDOW_SCREENS = 5;

/**
 * The history tab: every stored conversion as a grid of pictures under their day, newest first,
 * 20 records per page. The list reads only what the grid shows (id, date, style, kind); each tile
 * shows a small thumbnail, and a tap fetches the whole record to reopen it.
 */
export class _TabMinePageState extends AppPageState<'/'> {
  private list: HistoryListState = initialHistoryList;
  private rows: GridRow[] = [];
  private rowsOf: readonly QuilloraRecord[] | null = null;
  private width = columnWidth(Dimensions.get('window').width);
  private opening = false;
  /**
   * Whether the tab has been shown. Until then only the thumbnails of the newest records, as many
   * as a row holds, are loaded or made: a launch makes no pictures for a tab nobody looks at, and
   * those at the top of the tab are first in line (the first row's, and the next day's first when
   * the newest day holds fewer).
   */
  private opened = false;
  /** Ids of the records whose thumbnails are wanted before the tab is shown. */
  private firstIds: ReadonlySet<number | null> = new Set();
  /** What the list's rows are drawn with besides their data: a new object when that changes. */
  private rowLook = { width: this.width, opened: this.opened };
  /** The first reading of the store while it waits for its moment (see `initPageData`). */
  private launchLoad: (() => void) | null = null;
  /** The shared-state revision of the last redraw that started a reload for `needRefresh`. */
  private refreshedAtRevision = -1;

  /** The page number `querySqlite` loads next. */
  page = 1;

  override componentDidMount(): void {
    super.componentDidMount();
    this.reloadWhenAsked();
  }

  override componentDidUpdate(): void {
    if (this.opened) this.launchLoad?.();
    this.reloadWhenAsked();
  }

  /**
   * Whoever stored or deleted records asks for a reload through the shared flag; it is cleared
   * once page 1 has been read. Only a redraw for a notification starts one: the tab's own redraw
   * after a failed load must not retry it at once, again and again.
   */
  private reloadWhenAsked(): void {
    const revision = this.props.sharedStateRevision;
    if (!this.sharedState.sexSelectProvider.needRefresh || revision === this.refreshedAtRevision) return;
    this.refreshedAtRevision = revision;
    this.onRefresh();
  }

  /**
   * The tab's first reading of the store. Until the tab is shown it waits for the moment the
   * database may open without holding up start-up (in a browser, once CanvasKit has come); shown
   * sooner, it reads at once.
   */
  override initPageData(): void {
    this.launchLoad = () => {
      this.launchLoad = null;
      this.onRefresh();
      void this.showKept();
    };
    if (this.opened) this.launchLoad();
    else void whenDatabaseMayOpen().then(() => this.launchLoad?.());
  }

  /**
   * Shows page 1 from the kept list fields while the store opens: at launch that is the wait. With
   * none kept, the page's tiles stand in from the ids alone while the store reads their fields,
   * which takes the reading of each whole record.
   */
  private async showKept(): Promise<void> {
    try {
      const helper = DatabaseHelper.instance;
      const kept = await helper.keptListRows();
      this.dispatch({
        type: 'kept',
        result: kept.list === undefined ? await helper.queryListStandIns(1) : kept,
      });
      // The frame's delete action goes by the tiles shown until the store itself answers.
      if (!this.list.fromStore && this.list.records.length > 0)
        this.sharedState.sexSelectProvider.hasRecord = true;
    } catch (error) {
      Log.D(`kept history not read: ${describeError(error)}`);
    }
  }

  /** Loads page `page` from the store and merges it into the records. */
  async querySqlite(page = this.page): Promise<void> {
    const { generation } = this.list;
    let result;
    try {
      result = await DatabaseHelper.instance.queryListRows(page);
    } catch (error) {
      Log.D(`history page ${page} failed: ${describeError(error)}`);
      this.dispatch({ type: 'failed', page });
      this.page = this.list.page;
      return;
    }
    this.dispatch({ type: 'loaded', page, result, generation });
    this.page = this.list.page;
    const provider = this.sharedState.sexSelectProvider;
    provider.needRefresh = false;
    provider.hasRecord = this.list.records.length > 0;
  }

  private dispatch(action: HistoryListAction): void {
    this.setPageState(() => (this.list = historyListReducer(this.list, action)));
  }

  /** Starts a reload of page 1 without waiting for it. */
  private readonly onRefresh = (): void => {
    this.dispatch({ type: 'refresh' });
    this.page = 1;
    void this.querySqlite(1);
  };

  private readonly onLoadMore = (): void => {
    if (!canLoadMore(this.list)) return;
    this.dispatch({ type: 'loadMore' });
    this.page = nextPage(this.list);
    void this.querySqlite(this.page);
  };

  /** A tap on a tile: fetch the whole record, then open it in the result page of its kind. */
  private readonly openRecord = async (entry: QuilloraRecord): Promise<void> => {
    if (this.opening || entry._id === null) return;
    this.opening = true;
    try {
      const record = await DatabaseHelper.instance.queryRecord(entry._id);
      if (record === null) {
        this.onRefresh();
        return;
      }
      void ImageCache.clear().catch(() => undefined);
      const provider = this.sharedState.sexSelectProvider;
      provider.currentSex = record.gender;
      provider.closeCount = 2;
      this.navigation?.push(resultRouteFor(record.type), { processRes: record.toMap() });
    } catch (error) {
      Log.D(`history record ${entry._id} failed: ${describeError(error)}`);
    } finally {
      this.opening = false;
    }
  };

  private readonly onOpen = (record: QuilloraRecord): void => {
    void this.openRecord(record);
  };

  private readonly labelOf = (record: QuilloraRecord): string => {
    const texts = S.of(this.S);
    const styles: Readonly<Record<string, string>> = {
      female: texts.first_upper_female,
      male: texts.first_upper_male,
      avatar: texts.cartoon_avator,
      '3DAvatar': texts.cartoon_3d_avator,
    };
    return historyTexts().openRecord(styles[record.gender] ?? record.gender, record.createTime);
  };

  /** The empty state's button: the style tab, where a conversion begins. */
  private readonly onToStyles = (): void => {
    this.sharedState.appBarStatus.tabIndex = STYLE_TAB_INDEX;
  };

  private readonly onLayout = (event: LayoutChangeEvent): void => {
    const { width } = event.nativeEvent.layout;
    // A hidden tab is laid out with no size: keep the last real width.
    if (width > 0 && Math.abs(width - this.width) >= 0.5) this.setPageState(() => (this.width = width));
  };

  private gridRows(): GridRow[] {
    if (this.rowsOf !== this.list.records) {
      this.rowsOf = this.list.records;
      this.rows = gridRows(createGridItem(this.list.records));
      this.firstIds = new Set(this.list.records.slice(0, GRID_COLUMNS).map((record) => record._id));
    }
    return this.rows;
  }

  private rowLookNow(): { width: number; opened: boolean } {
    if (this.rowLook.width !== this.width || this.rowLook.opened !== this.opened)
      this.rowLook = { width: this.width, opened: this.opened };
    return this.rowLook;
  }

  /** Whether the tile of `record` loads or makes its thumbnail now. */
  private readonly wants = (record: QuilloraRecord): boolean => this.opened || this.firstIds.has(record._id);

  private readonly renderRow = ({ item }: ListRenderItemInfo<GridRow>): ReactElement => {
    const cell = gridCellSide(this.width, HISTORY_GRID);
    return item.kind === 'title' ? (
      <HistoryDateTitle date={item.date} cell={cell} />
    ) : (
      <HistoryPictureRow
        records={item.records}
        cell={cell}
        labelOf={this.labelOf}
        wanted={this.wants}
        onOpen={this.onOpen}
      />
    );
  };

  buildPageWidget(): ReactNode {
    if (this.sharedState.appBarStatus.tabIndex === HISTORY_TAB_INDEX) this.opened = true;
    const refresh = refreshAffordance({
      refreshing: this.list.refreshing > 0,
      onRefresh: this.onRefresh,
      label: historyTexts().refresh,
      color: theme.colors.accentText,
      fontFamily: theme.fonts.regular,
    });
    return (
      <View testID="tab-mine" style={styles.page} onLayout={this.onLayout}>
        <FlatList
          testID="history-list"
          data={this.gridRows()}
          extraData={this.rowLookNow()}
          keyExtractor={rowKey}
          renderItem={this.renderRow}
          ItemSeparatorComponent={RowGap}
          ListHeaderComponent={refresh.header ?? null}
          ListEmptyComponent={
            showsEmptyState(this.list) ? (
              <HistoryEmptyState texts={historyTexts()} onToStyles={this.onToStyles} />
            ) : null
          }
          ListFooterComponent={this.list.loadingMore ? <LoadMoreFooter /> : <View style={styles.end} />}
          refreshControl={refresh.refreshControl}
          onEndReached={this.onLoadMore}
          onEndReachedThreshold={0.2}
          contentContainerStyle={styles.content}
          initialNumToRender={10}
          maxToRenderPerBatch={6}
          windowSize={WINDOW_SCREENS}
          removeClippedSubviews
        />
      </View>
    );
  }
}

export const TabMinePage = AppPage(_TabMinePageState);

const rowKey = (row: GridRow): string => row.key;

function RowGap() {
  return <View style={styles.gap} />;
}

function LoadMoreFooter() {
  return (
    <View style={styles.footer}>
      <ActivityIndicator size="small" color={theme.colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.colors.page },
  content: { paddingHorizontal: GRID_GAP, flexGrow: 1 },
  gap: { height: GRID_GAP },
  footer: { height: 48, alignItems: 'center', justifyContent: 'center' },
  end: { height: GRID_GAP },
});
