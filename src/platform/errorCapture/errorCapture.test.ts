/*
 * Installs each capture on replaced global hooks, then raises errors by hand and checks what the
 * handler receives. The phone suite swaps two runtime globals and keeps the callbacks handed to
 * them; the web suite sends listener registration to a private `EventTarget`. Each swap lasts only
 * for the install call, since the callbacks or the target are enough to raise errors afterwards.
 */
import { installErrorCapture } from './errorCapture';

describe('error capture on phones', () => {
  it('routes thrown errors and unhandled rejections to the handler', () => {
    const scope = globalThis as Record<string, unknown>;
    const saved = { ErrorUtils: scope.ErrorUtils, HermesInternal: scope.HermesInternal };
    let thrown: ((error: unknown, fatal?: boolean) => void) | undefined;
    let rejected: ((id: number, rejection: unknown) => void) | undefined;
    scope.ErrorUtils = { setGlobalHandler: (handler: typeof thrown) => (thrown = handler) };
    scope.HermesInternal = {
      enablePromiseRejectionTracker: (options: { onUnhandled: typeof rejected }) =>
        (rejected = options.onUnhandled),
    };
    const seen: unknown[] = [];
    try {
      installErrorCapture((error) => seen.push(error));
    } finally {
      // A global that was absent comes back as a property holding undefined, which the optional
      // chaining in the install treats as absent too.
      Object.assign(scope, saved);
    }
    const crash = new Error('crash');
    thrown?.(crash, true);
    rejected?.(1, 'rejected');
    expect(seen).toEqual([crash, 'rejected']);
  });
});

describe('error capture on the web', () => {
  const { installErrorCapture: installWebErrorCapture } =
    jest.requireActual<typeof import('./errorCapture')>('./errorCapture.web');

  it('routes error and unhandledrejection events and suppresses the browser report', () => {
    const target = new EventTarget();
    const saved = { add: window.addEventListener };
    // Without the bind, the method would run with `window` as its receiver and register there.
    window.addEventListener = target.addEventListener.bind(target) as typeof window.addEventListener;
    const seen: unknown[] = [];
    try {
      installWebErrorCapture((error) => seen.push(error));
    } finally {
      window.addEventListener = saved.add;
    }
    const crash = new Error('crash');
    // Only a cancelable event records `preventDefault`; otherwise `defaultPrevented` would stay
    // false.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), {
      error: crash,
      message: 'crash',
    });
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: 'nope',
    });
    // With a null `error`, the handler gets the message text instead.
    const messageOnly = Object.assign(new Event('error', { cancelable: true }), {
      error: null,
      message: 'Script error.',
    });
    target.dispatchEvent(errorEvent);
    target.dispatchEvent(rejection);
    target.dispatchEvent(messageOnly);
    expect(seen).toEqual([crash, 'nope', 'Script error.']);
    expect([errorEvent.defaultPrevented, rejection.defaultPrevented]).toEqual([true, true]);
  });
});
