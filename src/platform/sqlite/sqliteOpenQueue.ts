import type { OpeningGate } from './sqliteExpo';

/**
 * A gate that lets one opening run at a time, in the order they were asked for. An opening that
 * fails does not hold back the next one.
 */
export function createOpeningQueue(): OpeningGate {
  let last: Promise<unknown> = Promise.resolve();
  return <T>(open: () => Promise<T>): Promise<T> => {
    const turn = last.then(open, open);
    last = turn.catch(() => undefined);
    return turn;
  };
}
