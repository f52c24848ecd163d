/*
 * Checks the exact text the logger prints, which messages it drops, and how dates are formatted.
 * The first group freezes the clock and collects console lines in `printed`, so whole lines can be
 * compared, time stamp included. The threshold and the handler are static fields of `Log` shared
 * by all tests, so whatever a test changes has to be put back. The later groups call the label and
 * date helpers directly and need neither clock nor spy.
 */
import { Log } from './Log';
import { LogLevel, logLevelText } from './LogLevel';

describe('Log', () => {
  let printed: string[];
  let logSpy: jest.SpyInstance;

  beforeEach(() => {
    // Built from local-time parts, and the logger reads local-time getters, so the expected stamp
    // is the same in every time zone.
    jest.useFakeTimers({ now: new Date(2024, 0, 5, 13, 4, 9) });
    printed = [];
    logSpy = jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
      printed.push(String(line));
    });
  });

  afterEach(() => {
    // The threshold is static; without this reset a level set by one test would silence the next.
    Log.dealLevel = LogLevel.debug;
    logSpy.mockRestore();
    jest.useRealTimers();
  });

  it('prints a debug message as one time-stamped line', () => {
    Log.D('abc');
    expect(printed).toEqual(['2024-01-05 13:04:09[DEBUG]:abc']);
  });

  it('prints the text form of a message that is not text', () => {
    Log.D(null);
    Log.D({ toString: () => 'obj' });
    expect(printed).toEqual(['2024-01-05 13:04:09[DEBUG]:null', '2024-01-05 13:04:09[DEBUG]:obj']);
  });

  it.each([LogLevel.info, LogLevel.waring, LogLevel.error, LogLevel.exception])(
    'stays silent when the threshold is %s',
    (level) => {
      Log.dealLevel = level;
      Log.D('abc');
      expect(printed).toEqual([]);
    },
  );

  // Calls the handler directly, because `Log.D` only ever passes the debug level. With the
  // threshold at error (3), waring (2) is below it and dropped, while error itself is equal and
  // printed.
  it('drops messages below the threshold in the console handler', () => {
    Log.dealLevel = LogLevel.error;
    Log.printToConsole(LogLevel.waring, 'w');
    Log.printToConsole(LogLevel.error, 'e');
    expect(printed).toEqual(['2024-01-05 13:04:09[ERROR]:e']);
  });

  it('appends the caller stack trace to an exception line, in one output', () => {
    // A named function, so that its name can be looked for in the stack trace.
    function reportingCaller() {
      Log.printToConsole(LogLevel.exception, 'x');
    }
    reportingCaller();
    expect(printed).toHaveLength(1);
    const [head, ...trace] = printed[0]!.split('\n');
    expect(head).toBe('2024-01-05 13:04:09[EXCEPTION]:x');
    expect(trace.join('\n')).toContain('reportingCaller');
  });

  // The text conversion happens inside the handler's try block, so an `Error` thrown by `toString`
  // becomes a printed line and does not reach the caller.
  it('prints "Unknown exception: " when the message cannot be turned into text', () => {
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    Log.printToConsole(LogLevel.debug, hostile);
    expect(printed).toEqual(['Unknown exception: Error: no text']);
  });

  it('lets a failure that is not an ordinary exception through', () => {
    const hostile = {
      toString(): string {
        // A bare string is not an `Error` instance, which is what makes the handler rethrow it.
        throw 'raw';
      },
    };
    expect(() => Log.printToConsole(LogLevel.debug, hostile)).toThrow('raw');
  });

  it('routes Log.D through a replaced handler', () => {
    const seen: [LogLevel, unknown][] = [];
    const original = Log.onHandleLog;
    Log.onHandleLog = (level, message) => seen.push([level, message]);
    try {
      Log.D('m');
    } finally {
      // `afterEach` resets only the level, so the original handler is restored here even if the
      // call throws.
      Log.onHandleLog = original;
    }
    expect(seen).toEqual([[LogLevel.debug, 'm']]);
    expect(printed).toEqual([]);
  });
});

describe('Log.levelDescrption', () => {
  // Label and text form are separate: `waring` is labelled "WARNING" but its text form keeps the
  // member's spelling.
  it.each([
    [LogLevel.debug, 'DEBUG', 'LogLevel.debug'],
    [LogLevel.info, 'INFO', 'LogLevel.info'],
    [LogLevel.waring, 'WARNING', 'LogLevel.waring'],
    [LogLevel.error, 'ERROR', 'LogLevel.error'],
    [LogLevel.exception, 'EXCEPTION', 'LogLevel.exception'],
  ])('labels %s as %s', (level, label, text) => {
    expect(Log.levelDescrption(level)).toBe(label);
    expect(logLevelText(level)).toBe(text);
  });

  it('labels an unknown value with an empty text', () => {
    expect(Log.levelDescrption(9 as LogLevel)).toBe('');
  });
});

describe('Log.dateAndTimeToString', () => {
  const morning = new Date(2024, 0, 5, 8, 30, 7);
  const evening = new Date(2024, 0, 5, 20, 30, 7);
  const late = new Date(2024, 11, 25, 23, 59, 10);

  // Each row gives a name, the separators, the time and the expected text. The space between date
  // and time parts is there even when either part is empty, so an empty map yields one space. The
  // 上午/下午 word does not change the hour: 20:30 stays 20:30.
  it.each<[string, Record<string, string | null>, Date, string]>([
    [
      'the console format',
      { 'y-m': '-', 'm-d': '-', 'd-h': ' ', 'h-m': ':', 'm-s': ':' },
      late,
      '2024-12-25 23:59:10',
    ],
    [
      'month, day and 12-hour word before noon',
      { 'm-d': '/', 'h-m': ':', 'm-a': 'x' },
      morning,
      '01/05 上午 08:30',
    ],
    [
      'month, day and 12-hour word after noon',
      { 'm-d': '/', 'h-m': ':', 'm-a': 'x' },
      evening,
      '01/05 下午 20:30',
    ],
    ['an empty map', {}, morning, ' '],
    ['year and month only', { 'y-m': '.' }, morning, '2024.01 '],
    ['minute and second only', { 'm-s': "'" }, morning, " 30'07"],
    ['an empty separator counts as present', { 'y-m': '', 'm-d': '' }, morning, '20240105 '],
    [
      'a null separator counts as absent',
      { 'y-m': null, 'm-d': '-', 'h-m': null, 'm-s': ':' },
      morning,
      '01-05 30:07',
    ],
    ['"d-h" is never consulted', { 'd-h': 'T' }, morning, ' '],
    ['the "m-a" value itself is not used', { 'm-a': '' }, evening, ' 下午 '],
  ])('formats %s', (_name, format, time, expected) => {
    expect(Log.dateAndTimeToString(time, format)).toBe(expected);
  });

  it('pads single digits and leaves two-digit fields and the year alone', () => {
    const format = { 'y-m': '-', 'm-d': '-', 'h-m': ':', 'm-s': ':' };
    // Months count from 0, so 8 prints as "09"; the three-digit year gets no padding.
    expect(Log.dateAndTimeToString(new Date(987, 8, 9, 9, 9, 9), format)).toBe('987-09-09 09:09:09');
    expect(Log.dateAndTimeToString(new Date(2030, 9, 10, 10, 10, 10), format)).toBe('2030-10-10 10:10:10');
    expect(Log.dateAndTimeToString(new Date(2030, 0, 1, 0, 0, 0), format)).toBe('2030-01-01 00:00:00');
  });
});
