/**
 * The shared store (Redis) did not answer in time, is not connected, or refused a write (out of
 * memory). Nothing is known about the task then: callers answer "busy" and never mark a task failed
 * for it.
 */
export class StoreUnavailableError extends Error {
  /** Redis answered, but refused to store more (its memory limit under the noeviction policy). */
  readonly full: boolean;

  constructor(cause: unknown) {
    const message = cause instanceof Error ? cause.message : String(cause);
    super(`task store unavailable: ${message}`);
    this.full = message.startsWith('OOM');
  }
}

/** Runs a store operation, turning any failure of it into a StoreUnavailableError. */
export async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw error instanceof StoreUnavailableError ? error : new StoreUnavailableError(error);
  }
}

/** Rejects with a StoreUnavailableError when `promise` has not settled within `ms`. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new StoreUnavailableError(`${what} timed out`)), ms);
  });
  return Promise.race([guarded(() => promise), late]).finally(() => clearTimeout(timer));
}
