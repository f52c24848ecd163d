/*
 * Drives the processing page from opening to its end against a loopback HTTP service, a SQLite
 * database in a temporary directory and fake timers. A test first scripts the service's replies,
 * then opens the page, then moves fake time with settle while untilIo and realPause let real I/O
 * finish; runUntil mixes the two. The outcome is read from the requests the service recorded, the
 * navigation actions and stack, the shared store and the stored rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StackActions, type NavigationAction } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import sharp from 'sharp';
import { Text } from 'react-native';

import { nodeSqliteDriver } from '@platform/sqlite/sqlite.node';
import type { SqliteConnection, SqliteDriverFactory } from '@platform/sqlite/sqlite.types';
import { DatabaseHelper } from '@app/history/DatabaseHelper';
import type { QuilloraRecordMap } from '@app/history/QuilloraRecord';
import {
  json,
  realPause,
  startLoopbackService,
  untilIo,
  type LoopbackService,
  type SeenRequest,
} from '@app/testing/loopbackService';
import { BELOW_ROUTE, openPage, settle, type OpenedPage } from '@app/testing/pageHarness';
import type { RoutePage } from '@app/router/RouteMap';

function ResultStandIn() {
  return <Text>page ShowResultPage</Text>;
}

function AvatarResultStandIn() {
  return <Text>page ShowAvatarResultPage</Text>;
}

/** Stand-ins for the result pages where the app has not registered them. */
const RESULT_PAGES: RoutePage[] = [
  { name: 'ShowResultPage', component: ResultStandIn },
  { name: 'ShowAvatarResultPage', component: AvatarResultStandIn },
];

/**
 * One service runs for the whole set of tests, while the database directory and the timer spy are
 * made anew for each test.
 */
let service: LoopbackService;
let png: Buffer;
let dbDir: string;
let timeoutSpy: jest.SpyInstance;

beforeAll(async () => {
  service = await startLoopbackService();
  // An 8 by 8 picture of one colour, made once. It is the default body of each download, and its
  // base64 form is what the result page is expected to receive.
  png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3282b8' } })
    .png()
    .toBuffer();
});

afterAll(async () => {
  await service.close();
});

beforeEach(() => {
  // These three stay real so that sockets, files and promise work can go on while setTimeout
  // stands still until a test moves the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  service.aim();
  // The request counts below are absolute, so what an earlier test sent has to go first.
  service.requests.length = 0;
  // An empty directory for each test means the store starts with no rows, so storedRows can be
  // compared with exactly 0 or 1.
  dbDir = mkdtempSync(join(tmpdir(), 'quillora-processing-'));
  DatabaseHelper.useDriver(nodeSqliteDriver(dbDir));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on after useFakeTimers so that the spy wraps the fake timer; the other way round, the
  // fake would replace the spy and holds would count nothing.
  timeoutSpy = jest.spyOn(globalThis, 'setTimeout');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  rmSync(dbDir, { recursive: true, force: true });
});

const polls = () => service.requests.filter((request) => request.path === '/api/CheckStatus');
/**
 * The status poll is not a GET, so filtering by method leaves just the picture requests.
 */
const downloads = () => service.requests.filter((request) => request.method === 'GET');
/**
 * Counts the timers set for exactly 6000 ms, the wait the page starts after a status reply. A rise
 * in this count tells a test that the reply has reached the page.
 */
const holds = () => timeoutSpy.mock.calls.filter((call) => call[1] === 6000).length;

/**
 * Wraps the data in a successful envelope; failing envelopes are written out with json in the
 * tests themselves.
 */
function statusReply(data: Record<string, unknown>) {
  return json({ code: 200, msg: '', data });
}

/** Answers picture addresses under /p/ with `pictures` (a PNG by default) and status polls with `status`. */
function script(
  status: (request: SeenRequest) => ReturnType<typeof json> | 'hold',
  pictures: Record<string, Buffer | string> = {},
) {
  service.answer((request) => {
    if (request.path === '/api/CheckStatus') return status(request);
    if (request.path.startsWith('/p/')) {
      // The strings "missing" and "half" are markers, not bodies: the first becomes a 404 and the
      // second a truncated PNG. A Buffer is sent as it is, still labelled image/png.
      const body = pictures[request.path] ?? png;
      if (body === 'missing') return { status: 404, body: 'missing' };
      // The first half of the bytes still begins like a valid PNG, so only the absent rest tells
      // it from a whole picture.
      if (body === 'half') return { type: 'image/png', body: png.subarray(0, png.length / 2) };
      return { type: 'image/png', body };
    }
    return { status: 404, body: 'unknown' };
  });
}

function open(style: string): Promise<OpenedPage> {
  // A route lies below the page so that goBack has somewhere to land and the stack checks can show
  // what was left.
  return openPage(
    'ProcessingPage',
    { taskId: 'task-1' },
    {
      below: [{ name: BELOW_ROUTE }],
      // The style is set before the page opens, because the page takes it from the shared store
      // and sends it as the gender of the poll.
      prepareStore: (store) => (store.sexSelectProvider.currentSex = style),
      extraPages: RESULT_PAGES,
    },
  );
}

/** Lets real I/O and fake time run, a second at a time, until `condition` holds. */
async function runUntil(condition: () => boolean): Promise<void> {
  // At most 120 steps of one fake second each, so a condition that never holds ends the loop after
  // two fake minutes.
  for (let step = 0; step < 120 && !condition(); step += 1) {
    // untilIo giving up is no failure here; it only means that the clock has to move before the
    // condition can hold.
    await untilIo(condition, 50).catch(() => undefined);
    if (!condition()) await settle(1000);
  }
  // Turns running out of steps into a failed test instead of a silent return.
  expect(condition()).toBe(true);
}

/**
 * Returns the first REPLACE action, or undefined while there was none, so it serves both to wait
 * for the hand-over and to prove that it did not happen.
 */
function replaced(page: OpenedPage): NavigationAction | undefined {
  return page.actions.find((action) => action.type === 'REPLACE');
}

async function storedRows(): Promise<number> {
  return (await DatabaseHelper.instance.queryAllRows(0)).totalCount ?? 0;
}

describe('polling', () => {
  it('sends the first poll 100 ms after opening, holds each reply 6 s, and stops when the page is left', async () => {
    script(() => statusReply({ status: 'processing', downloadUrls: [] }));
    const page = await open('female');
    // Stops 1 ms short of the 100 ms delay. The real pause gives a poll sent too early time to
    // arrive before the count is taken; the next settle(1) then reaches the limit.
    await settle(99);
    await realPause(50);
    expect(polls()).toHaveLength(0);
    await settle(1);
    await untilIo(() => polls().length === 1);
    expect(polls()[0]!.body).toMatchObject({ code: 'task-1', type: 11, gender: 'female', isApp: 1 });

    // The clock may move only once the hold has begun, or part of the 5999 ms would pass before
    // its timer exists. The last millisecond is what releases the second poll.
    await untilIo(() => holds() === 1);
    await settle(5999);
    await realPause(50);
    expect(polls()).toHaveLength(1);
    await settle(1);
    await untilIo(() => polls().length === 2);

    await untilIo(() => holds() === 2);
    // The page is left during the second hold. The 30 seconds that follow have room for up to five
    // more holds of 6 seconds, so a poll loop still alive would show up.
    act(() => page.navigationRef.goBack());
    await settle(30_000);
    await realPause(100);
    expect(polls()).toHaveLength(2);
    expect(page.stack()).toEqual([BELOW_ROUTE]);
    expect(downloads()).toHaveLength(0);
  });
});

describe('finished tasks', () => {
  // Reads service.origin when called. The service starts in beforeAll, after the test tables are
  // built, so the tables hold bare names and the addresses are made inside the test.
  const at = (name: string) => `${service.origin}/p/${name}`;

  it.each<[string, string, string[], string, Partial<QuilloraRecordMap>]>([
    [
      'female',
      'female',
      ['t_a.png', 't_3d_a_head.png', 't_a_head.png'],
      'ShowResultPage',
      { type: 'combine', headImgName: 't_a_head.png' },
    ],
    [
      'avatar',
      'avatar',
      ['t_avatar.png'],
      'ShowAvatarResultPage',
      { type: 'Avatar', headImgName: 't_avatar.png' },
    ],
    [
      '3DAvatar with 4 addresses',
      '3DAvatar',
      ['t_x_a_head.png', 't_avatar.png', 't_c.png', 't_d.png'],
      'ShowAvatarResultPage',
      { type: 'Avatar', headImgName: 't_x_a_head.png' },
    ],
  ])(
    '%s: downloads in order, stores the record once and replaces the page',
    async (_name, style, names, route, fields) => {
      script(() => statusReply({ status: 'success', downloadUrls: names.map(at) }));
      const page = await open(style);
      await runUntil(() => replaced(page) !== undefined);
      // Storing the record and replacing the page can finish at different times, so the rows are
      // counted only after needRefresh has been raised.
      await untilIo(() => page.store.sexSelectProvider.needRefresh);

      const b64 = png.toString('base64');
      // Leaves out the first letter so that it matches both "avatar" and "3DAvatar".
      const isAvatar = style.includes('vatar');
      // An avatar task hands over on its cartoon: later addresses are not fetched.
      const fetched = isAvatar ? names.slice(0, names.indexOf('t_avatar.png') + 1) : names;
      // For the 3DAvatar row t_avatar.png is at index 1, so the slice keeps the first two names,
      // and t_c.png and t_d.png must not be requested. The comparison also fixes the order of the
      // downloads.
      expect(downloads().map((request) => request.path)).toEqual(fetched.map((name) => `/p/${name}`));
      expect(replaced(page)).toMatchObject({
        payload: {
          name: route,
          params: { processRes: { gender: style, quilloraBase64Str: b64, ...fields } },
        },
      });
      expect(page.stack()).toEqual([BELOW_ROUTE, route]);
      expect(page.store.sexSelectProvider.closeCount).toBe(3);
      expect(await storedRows()).toBe(1);
      // Lets five more hold periods pass to show that a finished task is neither polled nor handed
      // over a second time.
      await settle(30_000);
      await realPause(50);
      expect(page.actions.filter((action) => action.type === 'REPLACE')).toHaveLength(1);
      expect(polls()).toHaveLength(1);
    },
  );
});

describe('dead ends end on the failure page and store nothing', () => {
  const at = (name: string) => `${service.origin}/p/${name}`;
  // Returns a function, so the addresses are built when the poll arrives and not while the table
  // is read, when the service does not exist yet.
  const finished = (names: string[]) => () => statusReply({ status: 'success', downloadUrls: names.map(at) });

  // The columns are the test's name, the style, the answer to the poll, the picture bodies that
  // differ from the default, and the extra parameters expected on the failure page.
  it.each<[string, string, Parameters<typeof script>[0], Record<string, Buffer | string>, object]>([
    ['no reply to the poll', 'avatar', () => ({ status: 502, body: 'Bad Gateway' }), {}, {}],
    // The service's own words go to the failure page.
    ['an error code', 'avatar', () => json({ code: 500, msg: 'busy' }), {}, { message: 'busy' }],
    [
      'a reply that is not an envelope',
      'avatar',
      () => ({ type: 'text/plain', body: 'Bad Gateway' }),
      {},
      {},
    ],
    [
      'a status reply that cannot be decoded',
      'avatar',
      () => statusReply({ status: 'success', downloadUrls: 'x' }),
      {},
      {},
    ],
    ['male with 2 addresses', 'male', finished(['m_a.png', 'm_a_head.png']), {}, {}],
    ['a full figure without a head address', 'female', finished(['f_a.png', 'f_3d.png', 'f_b.png']), {}, {}],
    [
      'a download that fails',
      'female',
      finished(['f_a.png', 'f_3d.png', 'f_a_head.png']),
      { '/p/f_3d.png': 'missing' },
      {},
    ],
    [
      'a download that is not a picture',
      'avatar',
      finished(['v_a.png']),
      { '/p/v_a.png': Buffer.from('<html>not found</html>') },
      {},
    ],
    [
      'a picture cut in half',
      'female',
      finished(['f_a.png', 'f_3d.png', 'f_a_head.png']),
      { '/p/f_a_head.png': 'half' },
      {},
    ],
  ])('%s', async (_name, style, status, pictures, message) => {
    script(status, pictures);
    const page = await open(style);
    await runUntil(() => page.stack().includes('CommonStatusPage'));
    // toEqual also rejects additional values, so a row with an empty last column proves that no
    // message was passed on.
    expect(page.topParams()).toEqual({ status: 'fail', closeCount: 2, ...message });
    // The failure page is put on top and the processing page stays below it, which the tests on
    // going back rely on.
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ProcessingPage', 'CommonStatusPage']);
    await settle(30_000);
    await realPause(50);
    expect(replaced(page)).toBeUndefined();
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ProcessingPage', 'CommonStatusPage']);
    expect(polls()).toHaveLength(1);
    expect(page.store.sexSelectProvider.needRefresh).toBe(false);
    expect(await storedRows()).toBe(0);
  });

  it('a task found finished after the page was left is neither stored nor shown', async () => {
    script(finished(['a_avatar.png']));
    const page = await open('avatar');
    await settle(100);
    // By now the page has the success reply but is still holding it. Going back at this point and
    // then letting the 6 seconds end shows that the held reply is dropped.
    await untilIo(() => holds() === 1);
    act(() => page.navigationRef.goBack());
    await settle(6000);
    await realPause(100);
    expect(downloads()).toHaveLength(0);
    expect(replaced(page)).toBeUndefined();
    expect(await storedRows()).toBe(0);
  });
});

describe('the page under the failure page', () => {
  it('says the conversion stopped, without the drawing animation, and leads back to the photo', async () => {
    // The 404 is the envelope's code, not the HTTP status.
    script(() => json({ code: 404, msg: 'This task is unknown.' }));
    const page = await open('avatar');
    await runUntil(() => page.stack().includes('CommonStatusPage'));
    // Removes only the failure page, which brings the stopped processing page back into view.
    act(() => page.navigationRef.goBack());
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ProcessingPage']);
    expect(screen.getByText('The conversion has stopped.')).toBeTruthy();
    expect(screen.queryByText('We are drawing your cartoon images...')).toBeNull();
    expect(screen.queryByTestId('processing-picture')).toBeNull();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Back to the photo' })));
    expect(page.stack()).toEqual([BELOW_ROUTE]);
  });
});

describe('the hand-over', () => {
  const at = (name: string) => `${service.origin}/p/${name}`;

  it('replaces this processing page even when another page lies on top of it', async () => {
    script(() => statusReply({ status: 'success', downloadUrls: [at('t_avatar.png')] }));
    const page = await open('avatar');
    await settle(100);
    await untilIo(() => holds() === 1);
    // A push adds a second entry for the route even though the stack already holds one, so the
    // processing page ends up in the middle.
    act(() => page.navigationRef.dispatch(StackActions.push(BELOW_ROUTE)));
    await runUntil(() => replaced(page) !== undefined);
    // The result page stands in the middle, where the processing page was. A replace aimed at the
    // top entry would have removed the covering page instead.
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowAvatarResultPage', BELOW_ROUTE]);
  });

  it('opens the result page when the store refuses the record, and says it was not kept', async () => {
    // Takes the place of the driver set in beforeEach and has to be set before the page opens the
    // store. It uses the same directory.
    DatabaseHelper.useDriver(refusingInserts(nodeSqliteDriver(dbDir)));
    script(() => statusReply({ status: 'success', downloadUrls: [at('t_avatar.png')] }));
    const page = await open('avatar');
    await runUntil(() => replaced(page) !== undefined);
    expect(page.stack()).toEqual([BELOW_ROUTE, 'ShowAvatarResultPage']);
    // The notice may come after the page has been replaced, so it is waited for separately.
    await untilIo(() => screen.queryByText('This artwork could not be kept in your history.') !== null);
    expect(page.store.sexSelectProvider.needRefresh).toBe(false);
    expect(await storedRows()).toBe(0);
  });
});

/** The store's driver, but every INSERT fails the way a full disk makes SQLite fail. */
function refusingInserts(factory: SqliteDriverFactory): SqliteDriverFactory {
  return () => {
    const driver = factory();
    // Passes each call on to the real driver except an INSERT through runAsync. The database
    // therefore opens and can be read as usual, which storedRows needs, and only keeping a record
    // fails.
    return {
      databasesDirectory: () => driver.databasesDirectory(),
      openAsync: async (path) => {
        const db = await driver.openAsync(path);
        const refusing: SqliteConnection = {
          execAsync: (sql) => db.execAsync(sql),
          // The test is on the exact start of the statement, in capitals; any other statement runs
          // normally.
          runAsync: (sql, params) =>
            sql.startsWith('INSERT')
              ? Promise.reject(new Error('database or disk is full'))
              : db.runAsync(sql, params),
          getAllAsync: (sql, params) => db.getAllAsync(sql, params),
          getFirstAsync: (sql, params) => db.getFirstAsync(sql, params),
          withTransactionAsync: (task) => db.withTransactionAsync(task),
          closeAsync: () => db.closeAsync(),
        };
        return refusing;
      },
    };
  };
}
