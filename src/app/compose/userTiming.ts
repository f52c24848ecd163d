/**
 * Records how long a composition step took as a User Timing measure ("quillora:" + name), which
 * the browser's performance tools and the benchmarks read. Where the runtime has no User Timing,
 * the work simply runs.
 */
export async function measured<T>(name: string, work: () => Promise<T>): Promise<T> {
  const timing = globalThis.performance as Partial<Performance> | undefined;
  if (typeof timing?.measure !== 'function' || typeof timing.now !== 'function') return work();
  const start = timing.now();
  const result = await work();
  try {
    timing.measure(`quillora:${name}`, { start, end: timing.now() });
  } catch {
    // a runtime whose measure takes no options records nothing
  }
  return result;
}
