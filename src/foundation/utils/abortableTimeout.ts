/**
 * Runs `run` after `ms` unless `signal` is aborted first; an aborted signal sets no timer at all.
 * The returned function cancels the timer.
 */
export function setAbortableTimeout(signal: AbortSignal, run: () => void, ms: number): () => void {
  if (signal.aborted) return () => undefined;
  const cancel = () => {
    clearTimeout(timer);
    signal.removeEventListener('abort', cancel);
  };
  const timer = setTimeout(() => {
    signal.removeEventListener('abort', cancel);
    run();
  }, ms);
  signal.addEventListener('abort', cancel);
  return cancel;
}
