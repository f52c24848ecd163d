import type { Redis } from 'ioredis';

import { within } from '../StoreUnavailable';

/**
 * Whether Redis answers: a ping every second, each with the command time limit. Uploads are
 * answered "busy" at once and the process reports itself not ready while it does not; waiting
 * uploads are told as soon as it stops answering. It comes back on its own once Redis does.
 */
export class RedisHealth {
  private answering = true;
  private readonly timer: NodeJS.Timeout;
  private readonly listeners: ((up: boolean) => void)[] = [];

  constructor(
    private readonly redis: Redis,
    private readonly timeoutMs: number,
    everyMs = 1000,
  ) {
    this.timer = setInterval(() => void this.check(), everyMs);
    this.timer.unref();
  }

  get up(): boolean {
    return this.answering;
  }

  /** Calls `listener` whenever Redis stops or starts answering. */
  onChange(listener: (up: boolean) => void): void {
    this.listeners.push(listener);
  }

  close(): void {
    clearInterval(this.timer);
  }

  private async check(): Promise<void> {
    try {
      await within(this.redis.ping(), this.timeoutMs, 'ping');
      this.set(true);
    } catch {
      this.set(false);
    }
  }

  private set(up: boolean): void {
    if (up === this.answering) return;
    this.answering = up;
    for (const listener of this.listeners) listener(up);
  }
}
