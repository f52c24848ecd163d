/*
 * Drives a small recording page through `BasePage` and checks when its hooks run, when it redraws,
 * how its posts end and what still happens after it has left. The page appends hook and build
 * names to the shared `events` array and publishes itself as `current`, so a test renders first
 * and then calls methods on the live instance. Tests that complete a post replace `Http.postBody`
 * with a promise they settle themselves, and fake timers let them step to the exact millisecond.
 * Shared records are reset before each test, and the replaced globals are put back afterwards.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Http } from '../http/Http';
import { ChangeNotifier } from '../utils/ChangeNotifier';
import { ErrorReporter } from '../utils/ErrorReporter';
import type { JsonMap } from '../utils/JsonUtil';
import { BasePage } from './BasePage';
import {
  CommonBasePageState,
  NO_REPLY_CODE,
  NO_REPLY_MESSAGE,
  ReplyEnvelopeError,
} from './CommonBasePageState';
import { PageTextsContext, setTextsOutsideScope } from './PageTextsContext';
import { SharedStateContext } from './SharedStateContext';

/**
 * One callback run, tagged by which of the two callbacks it was. The error pair keeps `undefined`
 * for a missing part, so a reply of `{ msg: 'what' }` is recorded as `{ error: [undefined, 'what']
 * }`.
 */
type Outcome = { error: [number | undefined, string | undefined] } | { success: JsonMap };

interface ProbeArgs {
  title?: string;
}

/** A page that records its hooks and builds, and exposes itself to the test. */
const events: string[] = [];
/**
 * The page whose `initBaseParams` ran last; undefined until a test renders one. With two pages
 * mounted it is the later one.
 */
let current: ProbePageState | undefined;

class ProbePageState extends CommonBasePageState<ProbeArgs> {
  title = '';
  builds = 0;
  outcomes: Outcome[] = [];
  loadingAtCallback: boolean[] = [];

  override initBaseParams(): void {
    events.push('initBaseParams');
    this.title = this.pageArguments.title ?? 'untitled';
    // Publishing the instance here, before the first build, makes `current` usable as soon as
    // `render` returns.
    current = this;
  }

  override initPageData(): void {
    events.push('initPageData');
    // The changed title makes the redraw visible in `events`: "Hello" is followed by `build:Hello
    // loaded`. If the page has already left, the hook entry appears without that second build
    // entry.
    this.setPageState(() => (this.title = `${this.title} loaded`));
  }

  buildPageWidget(): ReactNode {
    this.builds += 1;
    events.push(`build:${this.title}`);
    return <Text>{this.title}</Text>;
  }

  /**
   * Posts with callbacks that note the loading flag before the outcome, so a test can tell whether
   * the overlay was already down when the callback ran.
   */
  post(options?: { isShowLoading?: boolean; loadingLimitMs?: number }): void {
    this.request2Post(
      'http://127.0.0.1:1/Upload',
      { a: 1 },
      (code, message) => {
        this.loadingAtCallback.push(this.isLoading);
        this.outcomes.push({ error: [code, message] });
      },
      (envelope) => {
        this.loadingAtCallback.push(this.isLoading);
        this.outcomes.push({ success: envelope });
      },
      options,
    );
  }
}

const ProbePage = BasePage(ProbePageState);

/** A postBody whose completion the test decides. */
function holdPost(): { resolve: (body: unknown) => void; reject: (error: unknown) => void } {
  // Both stay unassigned until the page posts, because the promise is created inside the mocked
  // `postBody`. Settling before a post would call `undefined`.
  let resolve!: (body: unknown) => void;
  let reject!: (error: unknown) => void;
  jest.spyOn(Http, 'postBody').mockImplementation(
    () =>
      new Promise((ok, fail) => {
        // Each further post overwrites the pair, so the returned functions settle the latest one.
        resolve = ok;
        reject = fail;
      }),
  );
  // The wrappers read the variables when they are called. Returning `resolve` and `reject`
  // directly would hand out `undefined`, as nothing has been posted at this point.
  return { resolve: (body) => resolve(body), reject: (error) => reject(error) };
}

let reported: unknown[];
let errorSpy: jest.SpyInstance;
const originalUncaught = ErrorReporter.onUncaughtError;

beforeEach(() => {
  // Emptied in place, because the page class writes to this same array.
  events.length = 0;
  current = undefined;
  reported = [];
  // Collects reports in `reported`, so tests can check both how many there were and which error
  // object arrived.
  ErrorReporter.onUncaughtError = (error) => reported.push(error);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Spied on without a replacement, so messages still print while the calls are counted for the
  // check in `afterEach`.
  errorSpy = jest.spyOn(console, 'error');
});

afterEach(() => {
  ErrorReporter.onUncaughtError = originalUncaught;
  // No React warning (state update on a closed page, act, keys) may appear in any test.
  expect(errorSpy).not.toHaveBeenCalled();
  // Has to follow the check above, since restoring a spy also drops its recorded calls.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('page life cycle', () => {
  // Fake timers must be installed before the render, otherwise the page's 100 ms timer would run
  // on the real clock.
  beforeEach(() => jest.useFakeTimers());

  it('runs initBaseParams before the first build and initPageData 100 ms later', () => {
    render(<ProbePage route={{ params: { title: 'Hello' } }} />);
    expect(events).toEqual(['initBaseParams', 'build:Hello']);
    // 99 ms and then 1 ms pin the delay to exactly 100 ms: a shorter one fails the next check, a
    // longer one the check after it.
    act(() => jest.advanceTimersByTime(99));
    expect(events).not.toContain('initPageData');
    act(() => jest.advanceTimersByTime(1));
    expect(events).toEqual(['initBaseParams', 'build:Hello', 'initPageData', 'build:Hello loaded']);
    expect(screen.getByText('Hello loaded')).toBeTruthy();
  });

  it('runs initPageData also for a page closed within the 100 ms, without a redraw', () => {
    const page = render(<ProbePage />);
    page.unmount();
    act(() => jest.advanceTimersByTime(100));
    expect(events).toEqual(['initBaseParams', 'build:untitled', 'initPageData']);
  });

  it('redraws on every shared-state notification, also one that changed nothing', () => {
    class Flag extends ChangeNotifier {
      ping(): void {
        this.notifyListeners();
      }
    }
    const flag = new Flag();
    render(
      <SharedStateContext.Provider value={{ flag }}>
        <ProbePage />
      </SharedStateContext.Provider>,
    );
    const before = current!.builds;
    // Each notification gets its own `act`, because React may batch updates made inside one `act`
    // into a single build and the count would then fall short of two.
    act(() => flag.ping());
    act(() => flag.ping());
    expect(current!.builds).toBe(before + 2);
  });
});

describe('page connections', () => {
  it('hands the page its localization scope, the texts named for outside one, and the safe-area insets', () => {
    const scope = { greeting: 'hello' };
    render(
      <PageTextsContext.Provider value={scope}>
        <ProbePage />
      </PageTextsContext.Provider>,
    );
    expect(current!.S).toBe(scope);
    // No safe-area provider surrounds the page, so the zeros come from the fallback in `BasePage`.
    expect(current!.insets).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    const outside = { greeting: 'outside' };
    setTextsOutsideScope(() => outside);
    // Rendered without a provider, so the texts must come from the function set above. The first
    // page stays mounted, but `current` now points to this one.
    render(<ProbePage />);
    expect(current!.S).toBe(outside);
  });
});

describe('request2Post', () => {
  // The page data hook fires 100 ms after opening; on a busy machine a test outlasts that.
  beforeEach(() => jest.useFakeTimers());

  it('shows the overlay while the request runs and hides it before the callback', async () => {
    const post = holdPost();
    render(<ProbePage />);
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    act(() => current!.post());
    expect(screen.getByTestId('modal-progress-barrier')).toBeTruthy();
    expect(screen.getByTestId('circular-spinner')).toBeTruthy();
    expect(screen.getByText('untitled')).toBeTruthy();
    // The async `act` lets the promise continuation and the redraw it causes finish before the
    // checks.
    await act(async () => post.resolve({ code: 200, msg: '', data: { id: 7 } }));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    expect(current!.outcomes).toEqual([{ success: { code: 200, msg: '', data: { id: 7 } } }]);
    // A single `false` shows that the flag was already cleared when the callback ran, and that
    // only one callback ran.
    expect(current!.loadingAtCallback).toEqual([false]);
    expect(Http.postBody).toHaveBeenCalledWith(
      'http://127.0.0.1:1/Upload',
      { a: 1 },
      { processFunc: undefined, signal: current!.pageSignal },
    );
  });

  it('without the overlay still clears the flag and redraws on completion', async () => {
    const post = holdPost();
    render(<ProbePage />);
    act(() => current!.post({ isShowLoading: false }));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    const builds = current!.builds;
    // Null is what `Http.postBody` gives after a transport failure, so this is the ordinary path
    // of a failed request.
    await act(async () => post.resolve(null));
    expect(current!.builds).toBe(builds + 1);
    expect(current!.outcomes).toEqual([{ error: [NO_REPLY_CODE, NO_REPLY_MESSAGE] }]);
  });

  it('with a loading limit hides the overlay when it passes, and still runs the late callback', async () => {
    const post = holdPost();
    render(<ProbePage />);
    act(() => current!.post({ loadingLimitMs: 3000 }));
    // The limit is 3000 ms: at 2999 the overlay must still be up, and one more millisecond takes
    // it down. Only the overlay ends there; the request stays open and its answer is still
    // delivered.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('modal-progress-barrier')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    expect(current!.outcomes).toEqual([]);
    await act(async () => post.resolve({ code: 200, msg: '', data: { late: 1 } }));
    expect(current!.outcomes).toEqual([{ success: { code: 200, msg: '', data: { late: 1 } } }]);
  });

  it('with a loading limit that an answer beats leaves no timer to hide a later overlay', async () => {
    const post = holdPost();
    render(<ProbePage />);
    act(() => current!.post({ loadingLimitMs: 3000 }));
    await act(async () => post.resolve({ code: 200 }));
    act(() => current!.post());
    // 5000 ms is well past the first post's 3000 ms limit. The second post has no limit, so only a
    // timer left over from the first could hide its overlay.
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByTestId('modal-progress-barrier')).toBeTruthy();
  });

  // Replies that arrive but do not form a usable envelope. The page's error callback sees the same
  // code and message as for no reply; the difference shows only in the report.
  it.each<[string, unknown]>([
    ['a text that is not JSON', 'Bad Gateway'],
    ['a JSON array', [1, 2]],
    ['a code that is text', { code: '200', msg: '' }],
    ['a code that is not whole', { code: 200.5 }],
    ['a message that is not text', { code: 500, msg: 42 }],
  ])('with %s reports once, hides the overlay and ends like no reply', async (_name, body) => {
    const post = holdPost();
    render(<ProbePage />);
    act(() => current!.post());
    await act(async () => post.resolve(body));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    expect(current!.outcomes).toEqual([{ error: [NO_REPLY_CODE, NO_REPLY_MESSAGE] }]);
    expect(current!.loadingAtCallback).toEqual([false]);
    expect(reported).toHaveLength(1);
    expect(reported[0]).toBeInstanceOf(ReplyEnvelopeError);
  });

  it('reports a failed post that is not a transport failure, hides the overlay and ends like no reply', async () => {
    const post = holdPost();
    render(<ProbePage />);
    act(() => current!.post());
    // Not an `HttpError`, so it stands for the failures that `Http.postBody` rethrows instead of
    // turning into null.
    const failure = new RangeError('boom');
    await act(async () => post.reject(failure));
    expect(screen.queryByTestId('modal-progress-barrier')).toBeNull();
    expect(reported).toEqual([failure]);
    expect(current!.outcomes).toEqual([{ error: [NO_REPLY_CODE, NO_REPLY_MESSAGE] }]);
  });

  it('reports a success callback that throws, without calling the error callback', async () => {
    const post = holdPost();
    const failure = new Error('page fault');
    let errors = 0;
    render(<ProbePage />);
    act(() =>
      current!.request2Post(
        '/x',
        {},
        () => (errors += 1),
        () => {
          // The reply itself was good, so the fault belongs to the page: it is reported, and the
          // error callback must not run as if the request had failed.
          throw failure;
        },
      ),
    );
    await act(async () => post.resolve({ code: 200 }));
    expect(reported).toEqual([failure]);
    expect(errors).toBe(0);
  });
});

describe('disposeResponse', () => {
  // The page data hook fires 100 ms after opening; on a busy machine a test outlasts that.
  beforeEach(() => jest.useFakeTimers());

  // Built directly, without React, and shared by the tests of this group. It is never mounted, so
  // `disposeResponse` is exercised on its own, with the test passing in the callbacks.
  const state = new ProbePageState({
    pageArguments: {},
    navigation: undefined,
    sharedState: {},
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    S: {},
    sharedStateRevision: 0,
  });

  // Columns are the case name, the raw reply and the one expected callback. Only code 200 counts
  // as success; a missing code goes to the error callback as `undefined`. An envelope that arrives
  // as text is decoded first, so `'{"code":200,"data":{"x":1}}'` succeeds with the decoded map.
  it.each<[string, unknown, Outcome]>([
    ['no reply', null, { error: [NO_REPLY_CODE, NO_REPLY_MESSAGE] }],
    [
      'code 200',
      { code: 200, msg: '', data: { taskId: 'a' } },
      { success: { code: 200, msg: '', data: { taskId: 'a' } } },
    ],
    ['another code', { code: 500, msg: 'busy' }, { error: [500, 'busy'] }],
    ['no code', { msg: 'what' }, { error: [undefined, 'what'] }],
    ['no code and no message', { data: {} }, { error: [undefined, undefined] }],
    ['the text of an envelope', '{"code":200,"data":{"x":1}}', { success: { code: 200, data: { x: 1 } } }],
    ['the text of a failing envelope', '{"code":401,"msg":"denied"}', { error: [401, 'denied'] }],
  ])('answers %s', (_name, response, expected) => {
    const outcomes: Outcome[] = [];
    state.disposeResponse(
      response,
      (code, message) => outcomes.push({ error: [code, message] }),
      (envelope) => outcomes.push({ success: envelope }),
    );
    // Comparing the whole list also proves that exactly one callback ran.
    expect(outcomes).toEqual([expected]);
  });

  it('logs the reply trace', () => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => lines.push(String(line)));
    state.disposeResponse(
      { code: 1 },
      () => undefined,
      () => undefined,
    );
    // Everything up to the `[DEBUG]:` marker is cut off, so the test pins the messages and their
    // order but not the prefix.
    expect(lines.map((line) => line.replace(/^.*\[DEBUG\]:/, ''))).toEqual([
      '=====post请求的响应式是======',
      'responseMap : {"code":1}',
      '=====post请求的响应式是=====code=',
    ]);
  });
});

describe('a page that has left', () => {
  beforeEach(() => jest.useFakeTimers());

  /** The signal the page handed its last post. */
  const postSignal = () => (Http.postBody as jest.Mock).mock.lastCall[2].signal as AbortSignal;

  // The last column is the expected number of reports. A late reply, or none, passes silently,
  // while an unexpected failure is still reported once although the page has gone.
  it.each<[string, (post: ReturnType<typeof holdPost>) => void, number]>([
    ['a reply', (post) => post.resolve({ code: 200, msg: '', data: { late: 1 } }), 0],
    ['no reply', (post) => post.resolve(null), 0],
    ['a failure that is not a transport failure', (post) => post.reject(new TypeError('broken')), 1],
  ])(
    'has its request aborted, and %s that comes later reaches no callback',
    async (_name, answer, reports) => {
      const post = holdPost();
      const page = render(<ProbePage />);
      const probe = current!;
      act(() => probe.post({ loadingLimitMs: 3000 }));
      expect(postSignal().aborted).toBe(false);
      page.unmount();
      expect(postSignal().aborted).toBe(true);
      // The mocked post ignores the abort signal, so the answer really does arrive late, and the
      // page itself has to hold it back.
      await act(async () => answer(post));
      // Runs past the 3000 ms loading limit as well, so a limit timer that survived the unmount
      // would have fired by now.
      act(() => jest.advanceTimersByTime(5000));
      expect(probe.outcomes).toEqual([]);
      expect(reported).toHaveLength(reports);
    },
  );

  it('posts nothing', () => {
    const post = jest.spyOn(Http, 'postBody');
    const page = render(<ProbePage />);
    const probe = current!;
    page.unmount();
    probe.post();
    expect(post).not.toHaveBeenCalled();
    expect(probe.outcomes).toEqual([]);
  });

  // Columns after the name: whether the page leaves, whether the timer is cancelled, and how often
  // it should run. Both interruptions come at 999 ms, the last moment before the 1000 ms timer is
  // due.
  it.each([
    ['fires while the page is open', false, false, 1],
    ['does not fire once the page has left', true, false, 0],
    ['does not fire once cancelled', false, true, 0],
  ])('a page timer %s', (_name, leave, cancel, fired) => {
    const page = render(<ProbePage />);
    const run = jest.fn();
    const cancelTimer = current!.setPageTimeout(run, 1000);
    act(() => jest.advanceTimersByTime(999));
    if (leave) page.unmount();
    if (cancel) cancelTimer();
    act(() => jest.advanceTimersByTime(1));
    expect(run).toHaveBeenCalledTimes(fired);
  });

  it('sets no timer any more', () => {
    const page = render(<ProbePage />);
    const probe = current!;
    page.unmount();
    const run = jest.fn();
    probe.setPageTimeout(run, 0);
    // Even a zero delay would fire here, so silence means that no timer was set for `run`.
    act(() => jest.runOnlyPendingTimers());
    expect(run).not.toHaveBeenCalled();
  });

  // In development, strict mode runs an extra unmount and mount on a new component. A signal
  // aborted by that first unmount must not stay in use, or the page could never post.
  it('is not one that strict mode unmounted and mounted again', async () => {
    const post = holdPost();
    render(
      <StrictMode>
        <ProbePage />
      </StrictMode>,
    );
    act(() => current!.post());
    expect(postSignal().aborted).toBe(false);
    await act(async () => post.resolve({ code: 200 }));
    expect(current!.outcomes).toEqual([{ success: { code: 200 } }]);
  });
});

describe('view error capture', () => {
  class BrokenPageState extends CommonBasePageState {
    buildPageWidget(): ReactNode {
      throw new Error('cannot draw');
    }
  }
  const BrokenPage = BasePage(BrokenPageState);

  it('hands a drawing error to the view reporter with the component trace and keeps the rest', () => {
    const seen: [unknown, string | undefined][] = [];
    // `afterEach` puts back only `onUncaughtError`, so this test has to restore the view reporter
    // itself, in a `finally` so that a failing render cannot leak it.
    const original = ErrorReporter.onViewError;
    ErrorReporter.onViewError = (error, stack) => seen.push([error, stack]);
    // React prints caught render errors itself; that output is expected here.
    errorSpy.mockImplementation(() => undefined);
    try {
      render(
        <View>
          <Text>still here</Text>
          <BrokenPage />
        </View>,
      );
    } finally {
      ErrorReporter.onViewError = original;
    }
    // The boundary sits inside each page made by `BasePage`, so a page that cannot draw leaves its
    // siblings on screen.
    expect(screen.getByText('still here')).toBeTruthy();
    expect(seen).toHaveLength(1);
    expect((seen[0]![0] as Error).message).toBe('cannot draw');
    expect(seen[0]![1]).toContain('BrokenPageState');
    // Clears the calls React made for the expected error; otherwise the check in `afterEach` would
    // fail this test.
    errorSpy.mockReset();
  });
});
