/** What the watch reads of the file input: its events and its chosen files. */
export interface ChooserInput extends EventTarget {
  readonly files: ArrayLike<File> | null;
}

/**
 * How long after the window has its focus back the input's files are read: a browser may give
 * the focus back a little before it fires `change` for a chosen file.
 */
export const FOCUS_SETTLE_MS = 1000;

/**
 * Calls `done` once, when the browser's file chooser has closed: with the chosen file on `change`,
 * with null on `cancel`. Where a browser has no `cancel` event, the window's next focus (the
 * chooser has closed) ends it too, with whatever file the input holds a moment later, so a
 * dismissed chooser never leaves the pick open.
 */
export function watchChooserEnd(
  input: ChooserInput,
  win: EventTarget,
  done: (file: File | null) => void,
  settleMs = FOCUS_SETTLE_MS,
): void {
  let settled = false;
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  const finish = (file: File | null) => {
    if (settled) return;
    settled = true;
    clearTimeout(settleTimer);
    win.removeEventListener('focus', onFocus);
    done(file);
  };
  const chosen = () => input.files?.[0] ?? null;
  const onFocus = () => {
    settleTimer ??= setTimeout(() => finish(chosen()), settleMs);
  };
  input.addEventListener('change', () => finish(chosen()));
  input.addEventListener('cancel', () => finish(null));
  win.addEventListener('focus', onFocus);
}
