import { ErrorReporter } from '@foundation/utils/ErrorReporter';
import { installErrorCapture } from '@platform/errorCapture/errorCapture';
import { DefaultApp } from './DefaultApp';
import { ErrorReport } from './ErrorReport';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';
const HOOKED_METHODS: readonly ConsoleMethod[] = ['log', 'info', 'warn', 'error', 'debug'];

function textOf(arg: unknown): string {
  if (typeof arg === 'string') return arg;
  if (arg instanceof Error) return arg.stack ?? String(arg);
  try {
    return JSON.stringify(arg) ?? String(arg);
  } catch {
    return String(arg);
  }
}

/** One printed line from console arguments, with the console's %s-style substitutions applied. */
function lineOf(args: readonly unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(textOf).join(' ');
  let used = 0;
  const head = first.replace(/%[sdifoOc%]/g, (token) => {
    if (token === '%%') return '%';
    if (used >= rest.length) return token;
    const value = rest[used++];
    if (token === '%c') return '';
    if (token === '%d' || token === '%i') return String(Math.trunc(Number(value)));
    if (token === '%f') return String(Number(value));
    return textOf(value);
  });
  return [head, ...rest.slice(used).map(textOf)].join(' ');
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return String(error);
}

let installed = false;

/** Application-wide error capture and the print hook. */
export class AppInit {
  static run(): void {
    AppInit.catchException(() => DefaultApp.run());
  }

  /**
   * Installs the error routes and the print hook once, then starts `body`; its asynchronous
   * failures end in the same reporter.
   */
  static catchException(body: () => void | Promise<void>): void {
    const onUncaught = (error: unknown) => AppInit.reportErrorAndLog(AppInit.makeDetails(stackOf(error)));
    if (!installed) {
      installed = true;
      ErrorReporter.onViewError = (error, componentStack) =>
        AppInit.reportErrorAndLog(new ErrorReport(error, `${stackOf(error)}${componentStack ?? ''}`));
      ErrorReporter.onUncaughtError = onUncaught;
      installErrorCapture(onUncaught);
      for (const method of HOOKED_METHODS) {
        const parent = console[method].bind(console);
        console[method] = (...args: unknown[]) => AppInit.collectLog(parent, method, lineOf(args));
      }
    }
    try {
      const running = body();
      if (running) running.catch(onUncaught);
    } catch (error) {
      onUncaught(error);
    }
  }

  /** A report with the fixed exception "异常" and the given stack trace. */
  static makeDetails(stackTrace: string): ErrorReport {
    const exception = new Error('异常');
    exception.name = 'Exception';
    return new ErrorReport(exception, stackTrace);
  }

  /** Prints the report as one console output; the app runs on. */
  static reportErrorAndLog(report: ErrorReport): void {
    console.log(report.toString());
  }

  /** The print hook: every console line leaves with the prefix "日志拦截: ". */
  static collectLog(parent: (line: string) => void, _context: ConsoleMethod, line: string): void {
    parent(`日志拦截: ${line}`);
  }
}
