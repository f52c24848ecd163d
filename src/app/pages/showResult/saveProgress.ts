/** A save that has run this long shows its progress on the next button. */
export const SAVE_PROGRESS_AFTER_MS = 300;

/**
 * Runs `save`; once it has taken longer than `SAVE_PROGRESS_AFTER_MS`, `show(true)`, and
 * `show(false)` when it ends. A quick save shows nothing.
 */
export async function withSaveProgress(
  save: () => Promise<void>,
  show: (shown: boolean) => void,
): Promise<void> {
  let shown = false;
  const timer = setTimeout(() => {
    shown = true;
    show(true);
  }, SAVE_PROGRESS_AFTER_MS);
  try {
    await save();
  } finally {
    clearTimeout(timer);
    if (shown) show(false);
  }
}
