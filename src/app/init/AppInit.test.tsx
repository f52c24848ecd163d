import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { Http } from '@foundation/http/Http';
import { Log } from '@foundation/log/Log';
import { SharedPreferencesBaseUtils } from '@foundation/prefs/SharedPreferencesBaseUtils';
import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { ReponseConfigUtils } from '@foundation/utils/ReponseConfigUtils';
import { AppInit } from './AppInit';
import { AppRootSlot } from './AppRootSlot';

jest.mock('../router/MyApp', () => {
  const { Text: PlainText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { MyApp: () => <PlainText>Quillora</PlainText> };
});

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const tracking = { status: 'denied' };
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  requestTrackingPermissionsAsync: jest.fn(async () => ({ status: tracking.status })),
}));

/** What reached the real console, one entry per output, after the print hook. */
const written: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
const saved = Object.fromEntries(methods.map((name) => [name, console[name]]));

let startupLines: string[] = [];

beforeAll(async () => {
  for (const name of methods)
    console[name] = (...args: unknown[]) => written.push(args.map(String).join(' '));
  jest.spyOn(SharedPreferencesBaseUtils, 'getInstance').mockImplementation(() => openStore.promise);
  AppInit.run();
  // The tracking answer arrives asynchronously.
  await new Promise((done) => setTimeout(done, 0));
  startupLines = [...written];
});

afterAll(() => {
  for (const name of methods) console[name] = saved[name]!;
});

const openStore = deferred<SharedPreferencesBaseUtils>();
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

beforeEach(() => (written.length = 0));

describe('start-up', () => {
  it('configures the client and the envelope keys before the store is open, and shows no page yet', () => {
    expect(Http.httpDioConfig).toMatchObject({
      connectTimeout: 600000,
      baseUrl: 'http://127.0.0.1:8787/api',
    });
    expect(ReponseConfigUtils.config).toEqual({ codeKey: 'code', msgKey: 'msg' });
    render(<AppRootSlot />);
    expect(screen.queryByText('Quillora')).toBeNull();
  });

  it('logs the tracking answer through the print hook', () => {
    expect(startupLines).toEqual([
      '日志拦截: [Adjust]: Authorization status update!',
      '日志拦截: [Adjust]: Authorization status update: ATTrackingManagerAuthorizationStatusDenied',
    ]);
  });

  it('shows the application once the store has opened', async () => {
    render(<AppRootSlot />);
    await act(async () => openStore.resolve({} as SharedPreferencesBaseUtils));
    expect(screen.getByText('Quillora')).toBeTruthy();
  });
});

describe('print hook', () => {
  it('prefixes every console line once', () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 5, 13, 4, 9) });
    try {
      Log.D('abc');
      console.warn('careful', 3, { a: 1 });
      console.error(new TypeError('bad'));
      console.error('Warning: %s took %d ms %c(styled)', 'Page', 12.7, 'color: red', 'extra');
    } finally {
      jest.useRealTimers();
    }
    expect(written[0]).toBe('日志拦截: 2024-01-05 13:04:09[DEBUG]:abc');
    expect(written[1]).toBe('日志拦截: careful 3 {"a":1}');
    expect(written[2]).toMatch(/^日志拦截: TypeError: bad\n\s+at /);
    expect(written[3]).toBe('日志拦截: Warning: Page took 12 ms (styled) extra');
    expect(written).toHaveLength(4);
  });
});

describe('error routes', () => {
  it('reports an uncaught error as "异常" with the error stack trace, once, as one output', () => {
    const error = new Error('from a timer');
    const handler = (
      globalThis as unknown as { ErrorUtils: { getGlobalHandler(): (e: unknown, fatal?: boolean) => void } }
    ).ErrorUtils.getGlobalHandler();
    handler(error, true);
    expect(written).toEqual([`日志拦截: Exception: 异常\n${error.stack}`]);
  });

  it('reports a failure after a page request through the same route', () => {
    const error = new RangeError('late');
    ErrorReporter.reportUncaught(error);
    expect(written).toEqual([`日志拦截: Exception: 异常\n${error.stack}`]);
  });

  it('reports a drawing error with the component trace and draws the rest', () => {
    function Broken(): ReactElement {
      throw new Error('cannot draw');
    }
    const { BasePage } =
      jest.requireActual<typeof import('@foundation/page/BasePage')>('@foundation/page/BasePage');
    const { CommonBasePageState } = jest.requireActual<typeof import('@foundation/page/CommonBasePageState')>(
      '@foundation/page/CommonBasePageState',
    );
    class BrokenPageState extends CommonBasePageState {
      buildPageWidget() {
        return <Broken />;
      }
    }
    const BrokenPage = BasePage(BrokenPageState);
    render(
      <>
        <Text>beside</Text>
        <BrokenPage />
      </>,
    );
    expect(screen.getByText('beside')).toBeTruthy();
    // React's development build prints its own notice of the caught error; the report is ours.
    const reports = written.filter(
      (line) => line.startsWith('日志拦截: Error: cannot draw') && !line.includes('The above error occurred'),
    );
    expect(reports).toHaveLength(1);
    expect(reports[0]).toContain('Broken');
  });

  it('reports a body that throws at once or later, and installs its hooks only once', async () => {
    const early = new Error('at once');
    const late = new Error('later');
    AppInit.catchException(() => {
      throw early;
    });
    AppInit.catchException(async () => {
      await Promise.resolve();
      throw late;
    });
    await new Promise((done) => setTimeout(done, 0));
    console.log('x');
    expect(written).toEqual([
      `日志拦截: Exception: 异常\n${early.stack}`,
      `日志拦截: Exception: 异常\n${late.stack}`,
      '日志拦截: x',
    ]);
  });

  it('makes a report carrying only the fixed exception and the given trace', () => {
    const report = AppInit.makeDetails('at somewhere');
    expect(String(report.exception)).toBe('Exception: 异常');
    expect(report.stack).toBe('at somewhere');
    AppInit.reportErrorAndLog(report);
    expect(written).toEqual(['日志拦截: Exception: 异常\nat somewhere']);
  });
});
