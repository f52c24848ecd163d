/*
 * Exercises the home frame as a whole: its tabs, the history deletion, the pictures it asks for
 * and the requests it sends at launch. Each test opens the start route with Http replaced by spies
 * and with a real SQLite database in a temporary directory, then acts through the screen or
 * directly on the store that openPage returns. Replies that differ from the defaults have to be
 * set before the page opens, because the launch requests go out on opening. The teardown lets
 * outstanding work finish before it removes the spies and the directory.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Http } from '@foundation/http/Http';
import { Log } from '@foundation/log/Log';
import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import { AssetRegistry } from '@app/assets/AssetRegistry';
import { HOME_FRAME_PICTURES } from '@app/assets/homeFramePictures';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import { QuilloraRecord } from '@app/history/QuilloraRecord';
import { openPage, settle } from '@app/testing/pageHarness';
import { ProSPUtils } from '@app/utils/ProSPUtils';
import { MAINTAIN_NOTICE, SETTINGS_LOADING_LIMIT_MS } from './homeMainRules';

// The test runner has no device identifier; the identity renewal gets one.
jest.mock('@platform/device/deviceId', () => ({ getDeviceId: async () => 'device-1' }));

let directory: string;
let postBody: jest.SpiedFunction<typeof Http.postBody>;
let get: jest.SpiedFunction<typeof Http.get>;
let uncaught: jest.SpiedFunction<typeof ErrorReporter.reportUncaught>;
let logD: jest.SpiedFunction<typeof Log.D>;

beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'home-'));
  // Each test gets a database of its own, so rows inserted by one are not counted by another.
  DatabaseHelper.useDriver(nodeSqliteDriver(directory));
  // The default reply has maintenance off, so no notice covers the frame in tests that are about
  // something else.
  postBody = jest.spyOn(Http, 'postBody').mockResolvedValue({ code: 200, msg: '', data: { isMaintain: 0 } });
  get = jest.spyOn(Http, 'get').mockResolvedValue(null);
  // Only watched, not replaced: the tests assert that nothing reached it.
  uncaught = jest.spyOn(ErrorReporter, 'reportUncaught');
  logD = jest.spyOn(Log, 'D');
});

afterEach(async () => {
  // Work still running needs the Http spies and the database directory, so it gets time to end
  // before both are taken away.
  await settle(150);
  jest.restoreAllMocks();
  rmSync(directory, { recursive: true, force: true });
});

/** Opens the home frame on the start route and lets its launch requests answer. */
async function openHome() {
  const opened = await openPage('/');
  await screen.findByTestId('home-tab-page-0');
  // By now the default replies have arrived and the loading overlay is gone, so tests can press
  // things at once. With a reply held back, the overlay is still up when this returns.
  await settle(150);
  return opened;
}

const tabItem = (index: number) => screen.getByTestId(`home-tab-${index}`);
/**
 * Counts redraws by the line the page logs on each build. The text has to match that log line
 * exactly, or the count stays 0.
 */
const builds = () => logD.mock.calls.filter(([message]) => message === 'build 开始执行').length;
/**
 * Tabs that are not selected have display "none", which queries skip by default; the flag lets
 * them be found as well.
 */
const tabPage = (index: number) =>
  screen.getByTestId(`home-tab-page-${index}`, { includeHiddenElements: true });
const isChecked = (style: string) =>
  screen.getByTestId(`style-card-${style}`).props.accessibilityState?.checked;

describe('home frame', () => {
  // The device id comes from the mock above, so a renewed identity starts with "device-1_"; what
  // follows the underscore is left open.
  it('creates the four tabs at once, opens on the style tab and renews the identity', async () => {
    const { store } = await openHome();
    expect(ProSPUtils.getUUID()).toMatch(/^device-1_/);
    expect(store.appBarStatus.tabIndex).toBe(0);
    expect([0, 1, 2, 3].map((index) => tabItem(index).props.accessibilityState?.selected)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // Only the first tab may lack display "none"; the other three exist but are hidden.
    expect([0, 1, 2, 3].map((index) => tabPage(index).props.style)).toEqual([
      expect.not.arrayContaining([expect.objectContaining({ display: 'none' })]),
      ...[1, 2, 3].map(() => expect.arrayContaining([expect.objectContaining({ display: 'none' })])),
    ]);
    // Every tab exists from the start: the hidden options tab has already built its list.
    expect(screen.getByText('SUGGESTIONS', { includeHiddenElements: true })).toBeTruthy();
    expect(uncaught).not.toHaveBeenCalled();
  });

  // Selects a style, leaves and returns. The choice survives because a tab page is hidden, not
  // removed, when another tab is shown.
  it('shows tab 0 as it was left after a visit to tab 2', async () => {
    const { store } = await openHome();
    fireEvent.press(screen.getByTestId('style-card-male'));
    fireEvent.press(tabItem(2));
    expect(store.appBarStatus.tabIndex).toBe(2);
    expect(tabPage(0).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ display: 'none' })]),
    );
    fireEvent.press(tabItem(0));
    expect(isChecked('male')).toBe(true);
    expect(isChecked('female')).toBe(false);
  });

  // The columns are the tab to start from, the tab expected afterwards and the number of builds
  // the press may cause. Going from 1 to 3 costs one build, while pressing on tab 3 itself costs
  // none.
  it.each([
    ['selects the options tab from another tab', 1, 3, 1],
    ['does nothing and redraws nothing on the options tab', 3, 3, 0],
  ])('settings icon %s', async (_case, from, to, redraws) => {
    const { store } = await openHome();
    act(() => {
      store.appBarStatus.tabIndex = from;
    });
    // Taken after the switch to the starting tab, so the build caused by that switch is not
    // counted.
    const before = builds();
    fireEvent.press(screen.getByRole('button', { name: 'Options' }));
    expect(store.appBarStatus.tabIndex).toBe(to);
    expect(builds() - before).toBe(redraws);
  });

  it.each([0, 1, 2, 3])('on tab %i shows the delete action only on the history tab', async (index) => {
    const { store } = await openHome();
    act(() => {
      store.appBarStatus.tabIndex = index;
    });
    // queryByRole gives null when the action is absent, so the comparison must be true for index 2
    // and false for 0, 1 and 3.
    expect(screen.queryByRole('button', { name: 'Delete history' }) !== null).toBe(index === 2);
  });
});

describe('history deletion', () => {
  // Sets the store's hasRecord flag directly, without touching the database. Tests that need a
  // real row insert one themselves, and the flag alone decides whether the action is enabled.
  async function openOnHistory(hasRecord: boolean) {
    const opened = await openHome();
    act(() => {
      opened.store.appBarStatus.tabIndex = 2;
      opened.store.sexSelectProvider.hasRecord = hasRecord;
    });
    return opened;
  }

  it('shows the action disabled while the history is empty, and enabled once it has a record', async () => {
    const { store } = await openOnHistory(false);
    const action = () => screen.getByRole('button', { name: 'Delete history' });
    expect(action().props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));
    // A press on the disabled action must not open the dialog, so the state is checked in
    // behaviour and not just in the accessibility props.
    fireEvent.press(action());
    expect(screen.queryByTestId('delete-history-dialog')).toBeNull();
    act(() => {
      store.sexSelectProvider.hasRecord = true;
    });
    expect(action().props.accessibilityState).toEqual(expect.objectContaining({ disabled: false }));
    fireEvent.press(action());
    expect(screen.getByTestId('delete-history-dialog')).toBeTruthy();
  });

  it('asks first; "cancel" changes nothing', async () => {
    const { store } = await openOnHistory(true);
    await DatabaseHelper.instance.insert(Object.assign(new QuilloraRecord(), { createTime: '2026-12-19' }));
    fireEvent.press(screen.getByRole('button', { name: 'Delete history' }));
    expect(screen.getByText('Do you want to remove all taskID history?')).toBeTruthy();
    const buttons = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    // The frame's own buttons come earlier in the list, so it is cut from "cancel" on; what
    // remains must be the dialog's two buttons in this order.
    expect(buttons.slice(buttons.indexOf('cancel'))).toEqual(['cancel', 'Done']);
    fireEvent.press(screen.getByRole('button', { name: 'cancel' }));
    expect(screen.queryByTestId('delete-history-dialog')).toBeNull();
    // Gives a deletion started by mistake the time to show itself before the row is counted.
    await settle(50);
    expect(store.sexSelectProvider.needRefresh).toBe(false);
    expect((await DatabaseHelper.instance.queryAllRows(1)).list).toHaveLength(1);
  });

  // Checks an order of steps: the rows must be gone before needRefresh is raised, because the
  // reload reads the table as soon as it sees the flag.
  it('"Done" clears the table, and the reload it asks for reads the emptied table', async () => {
    const { store } = await openOnHistory(true);
    await DatabaseHelper.instance.insert(Object.assign(new QuilloraRecord(), { createTime: '2026-12-19' }));
    const seenAtReload: Promise<number>[] = [];
    store.sexSelectProvider.addListener(() => {
      if (store.sexSelectProvider.needRefresh) {
        // The query starts inside the listener, at the moment the flag is seen. If the flag were
        // raised before the deletion, this would count 1 row instead of 0.
        seenAtReload.push(DatabaseHelper.instance.queryAllRows(1).then((page) => (page.list ?? []).length));
      }
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete history' }));
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    // The dialog closes with the press itself, without waiting for the deletion; the wait below
    // covers the rest.
    expect(screen.queryByTestId('delete-history-dialog')).toBeNull();
    await waitFor(() => expect(seenAtReload).toHaveLength(1));
    await expect(seenAtReload[0]).resolves.toBe(0);
    expect(uncaught).not.toHaveBeenCalled();
  });
});

describe('home frame pictures', () => {
  it('asks on opening for exactly the pictures the web page carries inline', async () => {
    // The spy has to be in place before the page opens, since the pictures are asked for while the
    // frame is built.
    const source = jest.spyOn(AssetRegistry, 'source');
    await openHome();
    // A set, because a picture may be asked for more than once. Both sides are sorted, so order
    // does not matter, but a missing or an extra name fails the test.
    const asked = new Set(source.mock.calls.map(([name]) => name));
    expect([...asked].sort()).toEqual([...HOME_FRAME_PICTURES].sort());
  });
});

describe('launch chores', () => {
  it('asks for the settings once with an empty body, behind the loading overlay', async () => {
    let answer!: (reply: unknown) => void;
    // The promise stays open until the test calls answer, which holds the page in its loading
    // state. The executor runs at once, so answer is assigned before it is used.
    postBody.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openPage('/');
    await screen.findByTestId('home-tab-page-0');
    expect(screen.getByTestId('modal-progress-barrier')).toBeTruthy();
    await act(async () => answer({ code: 200, msg: '', data: { isMaintain: 0 } }));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    expect(postBody).toHaveBeenCalledTimes(1);
    // Only the address and the body are compared; any further arguments are left open.
    expect(postBody.mock.calls[0]!.slice(0, 2)).toEqual(['http://127.0.0.1:8787/api/GetSettingInfo', {}]);
  });

  it('lifts the overlay from a settings request that does not answer, and still heeds its late answer', async () => {
    let answer!: (reply: unknown) => void;
    postBody.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { store } = await openHome();
    expect(screen.getByTestId('modal-progress-barrier')).toBeTruthy();
    // The overlay has to go while the request is still unanswered. The wait allows the page's own
    // limit plus 10 seconds.
    await waitFor(() => expect(screen.queryByTestId('modal-progress-barrier')).toBeNull(), {
      timeout: SETTINGS_LOADING_LIMIT_MS + 10_000,
    });
    fireEvent.press(tabItem(3));
    expect(store.appBarStatus.tabIndex).toBe(3);
    // The reply arrives after the overlay was lifted and must still bring up the maintenance
    // notice, exactly once.
    await act(async () => answer({ code: 200, msg: '', data: { isMaintain: 1 } }));
    expect(screen.getAllByText(MAINTAIN_NOTICE.title)).toHaveLength(1);
  });

  it.each([
    ['"isMaintain" 1 shows the notice once', { isMaintain: 1 }, 1],
    ['"isMaintain" 0 shows nothing', { isMaintain: 0 }, 0],
    ['no "isMaintain" shows nothing', {}, 0],
  ])('%s', async (_case, data, notices) => {
    postBody.mockResolvedValue({ code: 200, msg: '', data });
    await openHome();
    expect(screen.queryAllByText(MAINTAIN_NOTICE.title)).toHaveLength(notices);
    // The rest is about closing the notice, so the cases that expect none end here.
    if (notices === 0) return;
    expect(screen.getByText(MAINTAIN_NOTICE.text)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    expect(screen.queryByTestId('maintain-alert')).toBeNull();
    fireEvent.press(tabItem(3));
    // Found without the flag for hidden elements, so the options tab must really be showing: the
    // closed notice no longer blocks the tabs.
    expect(screen.getByText('SUGGESTIONS')).toBeTruthy();
  });

  // With no reply at all the general message appears; with a code other than 200 the reply's own
  // msg does, here "busy". In both cases the tabs must still respond.
  it.each([
    ['no reply', null, 'The service is not available right now. Please try again later.'],
    ['an error code', { code: 503, msg: 'busy', data: null }, 'busy'],
  ])(
    'a settings request with %s shows its message once and leaves the frame usable',
    async (_c, reply, text) => {
      postBody.mockResolvedValue(reply);
      const { store } = await openHome();
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(screen.queryByTestId('maintain-alert')).toBeNull();
      fireEvent.press(tabItem(1));
      expect(store.appBarStatus.tabIndex).toBe(1);
    },
  );

  it.each([
    ['no reply', null, 'null'],
    ['a page', { status: 200, headers: {}, data: 'ok' }, 'ok'],
  ])('the network probe with %s prints its two lines', async (_case, reply, text) => {
    // Set before opening, because the probe is sent at launch.
    get.mockResolvedValue(reply);
    const log = jest.spyOn(console, 'log');
    await openHome();
    expect(get).toHaveBeenCalledWith('http://127.0.0.1:8787/health');
    const lines = log.mock.calls.map(([line]) => line);
    const at = lines.indexOf('ios网络处理');
    // Other lines may be logged around the probe's, so the marker line is looked up first and the
    // text must follow it directly. Without a reply that text is the word "null".
    expect(lines.slice(at, at + 2)).toEqual(['ios网络处理', text]);
  });
});
