import { PAGE_SIZE, type HistoryPage } from '@app/history/DatabaseHelper';
import type { QuilloraRecord } from '@app/history/QuilloraRecord';

/** What the history list shows and how far it has loaded. */
export interface HistoryListState {
  /** The records shown, in the order the store gave them. */
  records: readonly QuilloraRecord[];
  /** The last page loaded; 1 at creation. */
  page: number;
  /** Refreshes started and not yet answered. */
  refreshing: number;
  loadingMore: boolean;
  /** Set when the last load showed that no further page holds records. */
  noMoreData: boolean;
  /** Set once page 1 has come from the store; until then the records are the kept ones, if any. */
  fromStore: boolean;
  /** Refreshes started so far; a load is asked for under the latest one. */
  generation: number;
  /** The refresh whose page 1 the records come from. */
  shownGeneration: number;
}

export const initialHistoryList: HistoryListState = {
  records: [],
  page: 1,
  refreshing: 0,
  loadingMore: false,
  noMoreData: false,
  fromStore: false,
  generation: 0,
  shownGeneration: 0,
};

export type HistoryListAction =
  | { type: 'refresh' }
  | { type: 'loadMore' }
  /** `generation` is the refresh the load was asked for under (the state's, when it was asked). */
  | { type: 'loaded'; page: number; result: HistoryPage; generation: number }
  /** Page 1 as kept outside the store, read while the store opens. */
  | { type: 'kept'; result: HistoryPage }
  | { type: 'failed'; page: number };

/** No page after `page` holds records when the total fits in the pages so far. */
export function noMoreData(total: number, page: number): boolean {
  return total <= page * PAGE_SIZE;
}

/**
 * Load-more runs only at the end of a list that may hold more, never beside a refresh, and only
 * after the store itself has answered page 1.
 */
export function canLoadMore(state: HistoryListState): boolean {
  return state.fromStore && state.refreshing === 0 && !state.loadingMore && !state.noMoreData;
}

/** The empty state stands in for the grid once the store itself has answered with no records. */
export function showsEmptyState(state: HistoryListState): boolean {
  return state.fromStore && state.records.length === 0;
}

/** The page a load-more asks for. */
export function nextPage(state: HistoryListState): number {
  return state.page + 1;
}

/**
 * The list after each step of loading. Page 1 replaces the records and resets load-more; a later
 * page is appended. A failed load changes nothing but its own indicator, so the page number stays
 * that of the records shown and the next load-more asks for the same page again. The kept page 1
 * is shown only until the store has answered page 1 once; arriving later, it changes nothing. An
 * answer asked for before the refresh whose page 1 is shown (a read that began before the history
 * was cleared, say) is out of date and only ends its own indicator.
 */
export function historyListReducer(state: HistoryListState, action: HistoryListAction): HistoryListState {
  switch (action.type) {
    case 'refresh':
      return { ...state, refreshing: state.refreshing + 1, generation: state.generation + 1 };
    case 'loadMore':
      return { ...state, loadingMore: true };
    case 'loaded': {
      if (action.generation < state.shownGeneration)
        return historyListReducer(state, { type: 'failed', page: action.page });
      const total = action.result.totalCount ?? 0;
      const list = action.result.list ?? [];
      if (action.page === 1) {
        return {
          ...state,
          records: list,
          page: 1,
          refreshing: Math.max(0, state.refreshing - 1),
          loadingMore: false,
          noMoreData: noMoreData(total, 1),
          fromStore: true,
          shownGeneration: action.generation,
        };
      }
      return {
        ...state,
        records: [...state.records, ...list],
        page: action.page,
        loadingMore: false,
        noMoreData: noMoreData(total, action.page),
      };
    }
    case 'kept':
      if (state.fromStore) return state;
      return {
        ...state,
        records: action.result.list ?? [],
        noMoreData: noMoreData(action.result.totalCount ?? 0, 1),
      };
    case 'failed':
      return action.page === 1
        ? { ...state, refreshing: Math.max(0, state.refreshing - 1) }
        : { ...state, loadingMore: false };
  }
}

export type ResultRoute = 'ShowResultPage' | 'ShowAvatarResultPage';

/** A record of a full-figure cartoon opens the cartoon result page; any other the avatar page. */
export function resultRouteFor(type: string): ResultRoute {
  return type.includes('combine') ? 'ShowResultPage' : 'ShowAvatarResultPage';
}
