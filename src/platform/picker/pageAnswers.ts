/**
 * Questions answered by a page of the app: the asker opens the page with a fresh request id and
 * waits; the page answers that id once (null when it closes without an answer). An id that is
 * unknown or already answered is ignored, so a page reopened from an old stack state answers nobody.
 */
export class PageAnswers<T> {
  private readonly pending = new Map<string, (answer: T | null) => void>();
  private counter = 0;

  constructor(private readonly prefix: string) {}

  /** Opens the answering page with a new id; resolves with its answer. */
  ask(open: (requestId: string) => void): Promise<T | null> {
    this.counter += 1;
    const requestId = `${this.prefix}-${Date.now().toString(36)}-${this.counter}`;
    return new Promise<T | null>((resolve) => {
      this.pending.set(requestId, resolve);
      try {
        open(requestId);
      } catch (error) {
        this.pending.delete(requestId);
        throw error;
      }
    });
  }

  /** Whether someone still waits for the answer to `requestId`. */
  isAwaited(requestId: string): boolean {
    return this.pending.has(requestId);
  }

  /** Answers the request `requestId`; false when nobody waits for it. */
  answer(requestId: string, answer: T | null): boolean {
    const resolve = this.pending.get(requestId);
    if (resolve === undefined) return false;
    this.pending.delete(requestId);
    resolve(answer);
    return true;
  }
}
