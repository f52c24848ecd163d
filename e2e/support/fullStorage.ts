import type { BrowserContext } from 'playwright-core';

/**
 * Makes the browser's storage refuse new history records, as a full storage quota does: the web
 * SQLite runs in a worker, and its answer to preparing an INSERT into the history table becomes
 * the quota error. Reads and everything else reach the worker as usual. Runs before the app loads.
 */
export async function fillStorageQuota(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const NativeWorker = window.Worker;
    class QuotaFullWorker extends NativeWorker {
      override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions): void {
        const { type, id, data } = (message ?? {}) as {
          type?: string;
          id?: number;
          data?: { source?: unknown };
        };
        const source = typeof data?.source === 'string' ? data.source : '';
        if (type === 'prepare' && /^\s*INSERT INTO convert_record/i.test(source)) {
          const error = 'QuotaExceededError: the storage quota has been exceeded';
          setTimeout(() => this.dispatchEvent(new MessageEvent('message', { data: { id, error } })), 0);
          return;
        }
        super.postMessage(message, options as StructuredSerializeOptions);
      }
    }
    window.Worker = QuotaFullWorker;
  });
}
