/**
 * Where a Chromium process's memory is: one memory-infra dump (DevTools tracing with the
 * `disabled-by-default-memory-infra` category), read as the sizes its allocators report (malloc,
 * partition_alloc with its array buffers, v8, blink_gc, skia, canvas, discardable…).
 */
import type { Browser } from 'playwright-core';

interface AllocatorDump {
  attrs?: { size?: { value?: string } };
}

interface TraceEvent {
  ph?: string;
  pid?: number;
  args?: { dumps?: { allocators?: Record<string, AllocatorDump> } };
}

/** MB by allocator name (those nested at most `depth` deep, of at least `minMb`) for process `pid`. */
export async function memoryDump(
  browser: Browser,
  pid: number,
  { depth = 2, minMb = 0.5 }: { depth?: number; minMb?: number } = {},
): Promise<Map<string, number>> {
  const session = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) => events.push(...(value as TraceEvent[])));
  const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
  await session.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      // No periodic dumps: the one asked for below is the only one (the protocol types this loosely).
      memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
    },
  });
  const { success } = await session.send('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  });
  await session.send('Tracing.end');
  await complete;
  await session.detach();
  if (!success) throw new Error('Chromium made no memory dump');
  const sizes = new Map<string, number>();
  for (const event of events) {
    if (event.ph !== 'v' || event.pid !== pid) continue;
    for (const [name, dump] of Object.entries(event.args?.dumps?.allocators ?? {})) {
      const hex = dump.attrs?.size?.value;
      if (hex === undefined || name.split('/').length > depth) continue;
      const mb = parseInt(hex, 16) / 1048576;
      if (mb >= minMb) sizes.set(name, mb);
    }
  }
  return sizes;
}

/** One of many numbered or hashed parts (discardable segments, shared memory regions). */
const isPart = (name: string) => /\/(segment_\d+|[0-9A-F]{16,}|0x[0-9a-f]+|__[0-9a-f]+)$/i.test(name);

/** The dump as one line a name, sizes in MB, the allocators in name order (their parts left out). */
export function dumpLines(sizes: Map<string, number>): string[] {
  return [...sizes.entries()]
    .filter(([name]) => !isPart(name))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([name, mb]) => `${name.padEnd(48)} ${mb.toFixed(1).padStart(7)} MB`);
}
