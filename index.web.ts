import './src/platform/skia/canvasKitPrefetch.web';

import { installHistoryTestHooks } from './src/app/history/historyTestHooks';
import { main } from './src/app/main';
import { whenSkiaReady } from './src/platform/skia/skiaReady';

/**
 * Runs `task` once the first contentful frame is on screen, so that it never competes with that
 * frame for the link; where the browser has no paint timing, once the page has loaded.
 */
function afterFirstPaint(task: () => void): void {
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      task();
    });
    observer.observe({ type: 'paint', buffered: true });
  } else if (document.readyState === 'complete') {
    task();
  } else {
    window.addEventListener('load', task, { once: true });
  }
}

// Only a build exported with EXPO_PUBLIC_HISTORY_TEST_HOOKS=1 (browser tests, benchmarks) has them.
installHistoryTestHooks();
main();
// CanvasKit (Skia's wasm) starts after the first frame, from the wasm fetched since the entry
// began; code that draws with Skia waits for it through whenSkiaReady, which also starts the load
// when asked first. A failed load has been reported by then.
afterFirstPaint(() => void whenSkiaReady().catch(() => undefined));
