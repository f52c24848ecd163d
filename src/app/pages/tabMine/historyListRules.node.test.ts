/*
 * Exercises the history list's reducer and its companion rules as plain functions, with no
 * component, database or timer involved. Each scenario is a sequence of actions folded over a
 * starting state, and the answers a store would give are built from nothing but a total, with ids
 * that count down so that the newest record has the highest. Because the actions are written out
 * by hand, a test decides in which order answers arrive and under which refresh they were asked
 * for, which is how late, failed and overlapping loads are reproduced.
 */
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import type { HistoryPage } from '@app/history/DatabaseHelper';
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

/** The store's answer for `page` when it holds `total` records with ids total..1. */
function storePage(total: number, page: number): HistoryPage {
  // Ids run downwards, so page 3 of 45 records is slice(40, 60), which yields ids 5 to 1. The 20
  // is written out here and has to agree with the `PAGE_SIZE` the reducer counts with.
  const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 20, page * 20);
  // A page past the end has neither a total nor a list; the reducer reads that as 0 and an empty
  // array.
  if (ids.length === 0) return {};
  return {
    totalCount: total,
    list: ids.map((id) => Object.assign(new QuilloraRecord(), { _id: id, createTime: 'd' })),
  };
}

const run = (state: HistoryListState, ...actions: HistoryListAction[]) =>
  actions.reduce(historyListReducer, state);

const ids = (state: HistoryListState) => state.records.map((r) => r._id);

/** Refreshes, then loads more for as long as the list allows; answers come from a store of `total`. */
function scrollToTheEnd(total: number): { state: HistoryListState; pagesAsked: number[] } {
  // Page 1 is entered up front because the refresh asks for it; the loop adds only the load-more
  // pages.
  const pagesAsked = [1];
  let state = run(
    initialHistoryList,
    { type: 'refresh' },
    { type: 'loaded', page: 1, result: storePage(total, 1), generation: 1 },
  );
  // The loop ends through `noMoreData`: with 45 records it is false after page 2 (45 > 40) and
  // true after page 3 (45 <= 60). Were the mark never set, the test would hang here.
  while (canLoadMore(state)) {
    const page = nextPage(state);
    pagesAsked.push(page);
    state = run(
      state,
      { type: 'loadMore' },
      { type: 'loaded', page, result: storePage(total, page), generation: 1 },
    );
  }
  return { state, pagesAsked };
}

describe('the page rules', () => {
  // 20 and 21 sit on either side of the page boundary: exactly 20 records must not cause a request
  // for an empty page 2, while one more record must.
  it.each([
    [0, [1], 0],
    [20, [1], 20],
    [21, [1, 2], 21],
    [45, [1, 2, 3], 45],
  ])('with %i records the list asks for pages %j and ends with every record', (total, pages, shown) => {
    const { state, pagesAsked } = scrollToTheEnd(total);
    expect(pagesAsked).toEqual(pages);
    expect(state.records).toHaveLength(shown);
    expect(ids(state)).toEqual(Array.from({ length: total }, (_, i) => total - i));
    expect(state.noMoreData).toBe(true);
    expect(state.page).toBe(pages[pages.length - 1]);
  });

  it('replaces the records with page 1 and resets load-more, appends later pages', () => {
    let state = scrollToTheEnd(21).state;
    state = run(state, { type: 'refresh' });
    expect(canLoadMore(state)).toBe(false);
    // The refresh raised `generation` to 2, yet an answer labelled 1 is still accepted, since the
    // reducer compares it with `shownGeneration`, which is 1 here, and drops only what is older.
    state = run(state, { type: 'loaded', page: 1, result: storePage(30, 1), generation: 1 });
    expect(ids(state)).toEqual(Array.from({ length: 20 }, (_, i) => 30 - i));
    expect(state).toMatchObject({ page: 1, refreshing: 0, loadingMore: false, noMoreData: false });
  });

  it('empties the list when page 1 comes back empty', () => {
    const state = run(
      scrollToTheEnd(25).state,
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: {}, generation: 2 },
    );
    expect(state).toMatchObject({ records: [], page: 1, noMoreData: true, refreshing: 0 });
  });

  it.each([
    ['before any answer', initialHistoryList, false],
    ['with kept records only', run(initialHistoryList, { type: 'kept', result: storePage(3, 1) }), false],
    [
      'while the kept list is empty and the store has not answered',
      run(initialHistoryList, { type: 'kept', result: {} }),
      false,
    ],
    ['when the store answered with nothing', scrollToTheEnd(0).state, true],
    ['when the store answered with records', scrollToTheEnd(3).state, false],
    [
      'when page 1 later fails',
      run(scrollToTheEnd(0).state, { type: 'refresh' }, { type: 'failed', page: 1 }),
      true,
    ],
  ])('shows the empty state %s: %p', (_case, state, shown) => {
    expect(showsEmptyState(state)).toBe(shown);
  });

  // The history cleared while the launch read was under way: the reload after the clearing answers
  // first, the launch read's rows of the records now gone come after it.
  it.each([
    ['page 1', 1, 'refresh'],
    ['a later page', 2, 'loadMore'],
  ] as const)('drops %s asked for before the refresh shown, and ends its indicator', (_case, page, start) => {
    // Generation 2 has supplied the empty list by the end of this sequence. In the 'refresh' case
    // one refresh is still counted as running; in the 'loadMore' case page 1 has already reset
    // `loadingMore`.
    const shown = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: storePage(45, 1), generation: 1 },
      { type: start },
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: {}, generation: 2 },
    );
    // Generation 1 is below the shown 2, so the reducer handles this answer like a failed load:
    // its 45-record result is ignored and just the indicator for that page is ended.
    const after = run(shown, { type: 'loaded', page, result: storePage(45, page), generation: 1 });
    expect(after).toEqual({ ...shown, refreshing: 0, loadingMore: false });
    expect(showsEmptyState(after)).toBe(true);
  });

  // Refreshes are counted rather than flagged: two starts and one answer leave 1, so the indicator
  // stays on until the second is answered too.
  it('keeps a refresh running while another one started later is still out', () => {
    const state = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: storePage(3, 1), generation: 1 },
    );
    expect(state.refreshing).toBe(1);
  });
});

describe('a failed load', () => {
  it.each([
    ['a refresh', { type: 'refresh' } as const, 1],
    ['a load-more', { type: 'loadMore' } as const, 3],
  ])('after %s leaves records, page and marks as they were', (_case, start, page) => {
    // Two pages of 50 are loaded, so 40 records are shown, `page` is 2 and more remain; the
    // load-more that fails is therefore for page 3.
    const before = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: storePage(50, 1), generation: 1 },
      { type: 'loadMore' },
      { type: 'loaded', page: 2, result: storePage(50, 2), generation: 1 },
    );
    const after = run(before, start, { type: 'failed', page });
    // Only the count of refreshes asked for moves on.
    expect({ ...after, generation: before.generation }).toEqual(before);
  });

  it('is asked for again by the next load-more, so no page is skipped', () => {
    let state = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: storePage(45, 1), generation: 1 },
    );
    // `nextPage(state)` is evaluated before the actions run, so it is 2; the failure leaves `page`
    // at 1, and the next request is for 2 again.
    state = run(state, { type: 'loadMore' }, { type: 'failed', page: nextPage(state) });
    expect(nextPage(state)).toBe(2);
    state = run(
      state,
      { type: 'loadMore' },
      { type: 'loaded', page: 2, result: storePage(45, 2), generation: 1 },
    );
    expect(ids(state)).toEqual(Array.from({ length: 40 }, (_, i) => 45 - i));
  });
});

describe('the kept page 1, shown while the store opens', () => {
  const kept = storePage(25, 1);
  const newest = (count: number, total: number) => Array.from({ length: count }, (_, i) => total - i);

  it('shows the kept records, and lets no load-more run until the store has answered', () => {
    const state = run(initialHistoryList, { type: 'refresh' }, { type: 'kept', result: kept });
    expect(ids(state)).toEqual(newest(20, 25));
    expect(state).toMatchObject({ refreshing: 1, fromStore: false, noMoreData: false });
    // Setting `refreshing` to 0 takes away the other obstacle, so the false result can come only
    // from `fromStore`.
    expect(canLoadMore({ ...state, refreshing: 0 })).toBe(false);
    expect(
      canLoadMore(run(state, { type: 'loaded', page: 1, result: storePage(25, 1), generation: 1 })),
    ).toBe(true);
  });

  it.each([
    ['holds more records', 30],
    ['holds fewer records', 3],
    ['is empty', 0],
  ])('gives way to page 1 from the store when the store %s', (_case, total) => {
    const state = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'kept', result: kept },
      { type: 'loaded', page: 1, result: storePage(total, 1), generation: 1 },
    );
    expect(ids(state)).toEqual(newest(Math.min(total, 20), total));
    expect(state).toMatchObject({ fromStore: true, refreshing: 0, noMoreData: total <= 20 });
  });

  it('changes nothing when it arrives after page 1 from the store', () => {
    const settled = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'loaded', page: 1, result: storePage(2, 1), generation: 1 },
    );
    // `toBe` demands the very same object, not an equal copy: the reducer returns its input
    // untouched.
    expect(run(settled, { type: 'kept', result: kept })).toBe(settled);
  });

  it('is still shown when it arrives after page 1 failed', () => {
    const state = run(
      initialHistoryList,
      { type: 'refresh' },
      { type: 'failed', page: 1 },
      { type: 'kept', result: kept },
    );
    // A failed page 1 leaves `fromStore` false, and that flag alone decides whether kept records
    // are accepted.
    expect(ids(state)).toEqual(newest(20, 25));
    expect(state.fromStore).toBe(false);
  });
});

describe('resultRouteFor', () => {
  // The match is a case-sensitive substring test, so 'xcombinex' counts and 'Combine' does not; an
  // empty type falls to the avatar page.
  it.each([
    ['combine', 'ShowResultPage'],
    ['xcombinex', 'ShowResultPage'],
    ['Avatar', 'ShowAvatarResultPage'],
    ['', 'ShowAvatarResultPage'],
    ['Combine', 'ShowAvatarResultPage'],
  ])('opens a record of type "%s" in %s', (type, route) => {
    expect(resultRouteFor(type)).toBe(route);
  });
});
