/*
 * Covers the shared state in two parts. The first writes to bare `AppBarStatus` and
 * `SexSelectProvider` objects and counts their notifications. The second mounts `Store.init`
 * around a probe that exposes the context value and a page that counts its builds, so a write to
 * the store can be followed through to a redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useRef, type ReactNode } from 'react';
import { Text } from 'react-native';

import { BasePage } from '@foundation/page/BasePage';
import { CommonBasePageState } from '@foundation/page/CommonBasePageState';
import { SharedStateContext } from '@foundation/page/SharedStateContext';
import { AppBarStatus } from './AppBarStatus';
import type { AppStore } from './AppStore';
import { SexSelectProvider } from './SexSelectProvider';
import { Store } from './Store';

/**
 * The count is returned as a function because a plain number would be copied at 0, before the test
 * writes anything.
 */
function counting<T extends AppBarStatus | SexSelectProvider>(target: T): { target: T; count: () => number } {
  let notified = 0;
  target.addListener(() => (notified += 1));
  return { target, count: () => notified };
}

describe('notify rules', () => {
  it('starts a launch with the initial values', () => {
    const bar = new AppBarStatus();
    const sex = new SexSelectProvider();
    expect([bar.tabIndex, sex.currentSex, sex.needRefresh, sex.hasRecord, sex.closeCount]).toEqual([
      0,
      'female',
      false,
      false,
      0,
    ]);
  });

  // Each row starts from a new provider, so the unchanged rows write the initial value again and
  // show that those setters notify without comparing.
  it.each<[string, number, (s: SexSelectProvider) => void, (s: SexSelectProvider) => unknown, unknown]>([
    ['currentSex', 0, (s) => (s.currentSex = 'male'), (s) => s.currentSex, 'male'],
    ['needRefresh = true', 1, (s) => (s.needRefresh = true), (s) => s.needRefresh, true],
    ['needRefresh = false', 0, (s) => (s.needRefresh = false), (s) => s.needRefresh, false],
    ['hasRecord = true', 1, (s) => (s.hasRecord = true), (s) => s.hasRecord, true],
    ['hasRecord = false (unchanged)', 1, (s) => (s.hasRecord = false), (s) => s.hasRecord, false],
    ['closeCount = 3', 1, (s) => (s.closeCount = 3), (s) => s.closeCount, 3],
    ['closeCount = 0 (unchanged)', 1, (s) => (s.closeCount = 0), (s) => s.closeCount, 0],
  ])('setting %s notifies %i time(s) and stores the value', (_name, times, write, read, stored) => {
    const { target, count } = counting(new SexSelectProvider());
    write(target);
    expect(count()).toBe(times);
    expect(read(target)).toBe(stored);
  });

  // One notification in total, from the true write; clearing the flag must not cause a second one.
  it('stores needRefresh false without a notification after a true one', () => {
    const { target, count } = counting(new SexSelectProvider());
    target.needRefresh = true;
    target.needRefresh = false;
    expect(target.needRefresh).toBe(false);
    expect(count()).toBe(1);
  });

  // The first write repeats the initial 0 and still notifies, so two writes with two listeners
  // give four entries.
  it('notifies for tabIndex also when the value stays the same, listeners in registration order', () => {
    const bar = new AppBarStatus();
    const order: string[] = [];
    bar.addListener(() => order.push('first'));
    bar.addListener(() => order.push('second'));
    bar.tabIndex = 0;
    bar.tabIndex = 2;
    expect(order).toEqual(['first', 'second', 'first', 'second']);
    expect(bar.tabIndex).toBe(2);
  });
});

describe('Store.init and the subscriptions', () => {
  let store: AppStore | undefined;
  const builds: Record<string, number> = {};

  // Runs below the container and copies the context value out during render, so the tests can
  // write to the same objects the page reads.
  function StoreProbe() {
    store = useContext(SharedStateContext) as AppStore;
    return null;
  }

  // Counts its own builds and prints `currentSex`, which shows both when the page redraws and
  // which value it read then.
  class ProbeState extends CommonBasePageState<object, AppStore> {
    buildPageWidget(): ReactNode {
      builds.page = (builds.page ?? 0) + 1;
      return <Text>style {this.sharedState.sexSelectProvider.currentSex}</Text>;
    }
  }
  const ProbePage = BasePage(ProbeState);

  function Tree({ children }: { children: ReactNode }) {
    // The container is created once and keeps its objects across redraws of its parent.
    return useRef(Store.init(children)).current;
  }

  beforeEach(() => {
    // `builds` is shared by the tests of this block; emptying it before the render makes each
    // count start with this test's own mount.
    for (const key of Object.keys(builds)) delete builds[key];
    render(
      <Tree>
        <StoreProbe />
        <ProbePage />
      </Tree>,
    );
  });

  it('hands every view the same objects across redraws', () => {
    // A new context value would make `StoreProbe` render again and reassign `store`, so the
    // identity check below would catch a replaced container object.
    const first = store;
    act(() => {
      store!.appBarStatus.tabIndex = 2;
    });
    expect(store).toBe(first);
    expect(store!.appBarStatus.tabIndex).toBe(2);
  });

  it('redraws pages on every shared-state notification and shows what was stored silently', () => {
    const start = builds.page!;
    act(() => {
      store!.sexSelectProvider.currentSex = 'male';
    });
    // Setting the plain field notifies nobody, so the page has not been built again and still
    // shows the old style.
    expect(builds.page).toBe(start);
    act(() => {
      store!.appBarStatus.tabIndex = 1;
    });
    // The tab change brings exactly one more build, and that build also picks up the style stored
    // before it.
    expect(builds.page).toBe(start + 1);
    expect(screen.getByText('style male')).toBeTruthy();
  });
});
