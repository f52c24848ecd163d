/** How the stand-ins answer: on a later turn of the event loop, failing with coded errors. */

// Kept before any test can install fake timers: native work finishes on the real event loop.
const nextTurn: (run: () => void) => void = globalThis.setImmediate ?? ((run) => setTimeout(run, 0));

/** Runs `work` after the call that asked for it has returned, as a native module answers. */
export function later<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    nextTurn(() => void Promise.resolve().then(work).then(resolve, reject)),
  );
}

/** A native module's error: a message and the module's error code. */
export function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** Native calls made, in order (the photo library, the manipulator, the camera, SQLite opens). */
export const calls: string[] = [];
