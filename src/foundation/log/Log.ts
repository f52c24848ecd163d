/*
 * Turns a message into a console line with time, level label and text. `Log.D` lets a message
 * through only at the debug threshold and passes it to the replaceable `onHandleLog`, which by
 * default calls `printToConsole`. That method filters again by level and builds the line from the
 * two formatting helpers. The threshold and handler are static, so a change affects every caller.
 */
import { LogLevel } from './LogLevel';

/** Separators between the fields of a formatted date, keyed by the joint they stand at. */
export type DateFormatMap = Readonly<Record<string, string | null | undefined>>;

export type LogHandler = (level: LogLevel, message: unknown) => void;

const CONSOLE_FORMAT: DateFormatMap = { 'y-m': '-', 'm-d': '-', 'd-h': ' ', 'h-m': ':', 'm-s': ':' };

function twoDigits(value: number): string {
  return value <= 9 ? `0${value}` : String(value);
}

/**
 * An empty separator counts as present and joins the fields directly; only null and undefined
 * leave a joint out.
 */
function isPresent(format: DateFormatMap, key: string): boolean {
  const value = format[key];
  return value !== undefined && value !== null;
}

/** Debug logger: filters by level and prints one time-stamped console line per message. */
export class Log {
  static dealLevel: LogLevel = LogLevel.debug;
  static onHandleLog: LogHandler = (level, message) => Log.printToConsole(level, message);

  static D(message: unknown): void {
    // Checked before the handler, so a replaced handler gets no debug messages either once the
    // threshold is raised.
    if (Log.dealLevel === LogLevel.debug) Log.onHandleLog(LogLevel.debug, message);
  }

  static printToConsole(level: LogLevel, message: unknown): void {
    try {
      // Converted before the level check, so a message whose `toString` throws is reported even
      // when its level would be dropped.
      const text = String(message);
      if (level < Log.dealLevel) return;
      let line = `${Log.dateAndTimeToString(new Date(), CONSOLE_FORMAT)}[${Log.levelDescrption(level)}]:${text}`;
      // The trace shows where the logger was called, not where a logged error arose.
      if (level === LogLevel.exception) line += `\n${new Error().stack ?? ''}`;
      console.log(line);
    } catch (error) {
      // Thrown values that are not `Error` instances go on to the caller.
      if (!(error instanceof Error)) throw error;
      console.log(`Unknown exception: ${String(error)}`);
    }
  }

  static levelDescrption(level: LogLevel): string {
    switch (level) {
      case LogLevel.debug:
        return 'DEBUG';
      case LogLevel.info:
        return 'INFO';
      case LogLevel.waring:
        return 'WARNING';
      case LogLevel.error:
        return 'ERROR';
      case LogLevel.exception:
        return 'EXCEPTION';
      default:
        return '';
    }
  }

  /** Formats `time` (local time) by the joints present in `format`; "m-a" adds 上午/下午, "d-h" is unused. */
  static dateAndTimeToString(time: Date, format: DateFormatMap): string {
    const year = String(time.getFullYear());
    const month = twoDigits(time.getMonth() + 1);
    const day = twoDigits(time.getDate());
    const hour = twoDigits(time.getHours());
    const minute = twoDigits(time.getMinutes());
    const second = twoDigits(time.getSeconds());
    const ym = isPresent(format, 'y-m');
    const md = isPresent(format, 'm-d');
    const hm = isPresent(format, 'h-m');
    const ms = isPresent(format, 'm-s');

    let text = '';
    // The day appears only with "m-d": "y-m" alone gives "2024-01".
    if (ym && md) text = `${year}${format['y-m']}${month}${format['m-d']}${day}`;
    else if (ym) text = `${year}${format['y-m']}${month}`;
    else if (md) text = `${month}${format['m-d']}${day}`;
    text += ' ';
    // Hour 0 counts as 上午 and 12 as 下午; the hour printed below stays in 24-hour form.
    if (isPresent(format, 'm-a')) text += `${time.getHours() < 12 ? '上午' : '下午'} `;
    if (hm && ms) text += `${hour}${format['h-m']}${minute}${format['m-s']}${second}`;
    else if (hm) text += `${hour}${format['h-m']}${minute}`;
    else if (ms) text += `${minute}${format['m-s']}${second}`;
    return text;
  }
}
