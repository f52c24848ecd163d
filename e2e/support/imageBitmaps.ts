import type { BrowserContext, Page } from 'playwright-core';

/**
 * Runs in the page before the app: counts the ImageBitmaps made and not closed (`open`, most at once
 * since the last reset in `most`), and of those the ones not collected either (`live`, with their
 * pixel bytes, 4 a pixel). A bitmap nobody closes holds its pixels outside the script heap until
 * the collector finds it. Kept as
 * source text, since the runner that loads these files rewrites named functions in ways a browser
 * page cannot evaluate.
 */
const COUNT_IMAGE_BITMAPS = `(() => {
  const sizes = new WeakMap();
  let open = 0;
  let live = 0;
  let bytes = 0;
  let most = 0;
  const gone = (size) => {
    live--;
    bytes -= size;
  };
  const collected = new FinalizationRegistry((size) => gone(size));
  const make = globalThis.createImageBitmap.bind(globalThis);
  globalThis.createImageBitmap = async (...args) => {
    const bitmap = await make(...args);
    const size = bitmap.width * bitmap.height * 4;
    sizes.set(bitmap, size);
    collected.register(bitmap, size, bitmap);
    open++;
    live++;
    bytes += size;
    most = Math.max(most, open);
    return bitmap;
  };
  const close = ImageBitmap.prototype.close;
  ImageBitmap.prototype.close = function () {
    const size = sizes.get(this);
    if (size !== undefined) {
      sizes.delete(this);
      collected.unregister(this);
      open--;
      gone(size);
    }
    close.call(this);
  };
  window.__imageBitmaps = (reset) => {
    const seen = { open, live, mb: bytes / 1048576, most };
    if (reset) most = open;
    return seen;
  };
})()`;

/** Makes every page of `context` count its ImageBitmaps (call before the app loads). */
export async function countImageBitmaps(context: BrowserContext): Promise<void> {
  await context.addInitScript(COUNT_IMAGE_BITMAPS);
}

export interface ImageBitmapCount {
  /** Made and not closed (collected or not). */
  open: number;
  /** Made and neither closed nor collected, with their pixels in MB. */
  live: number;
  mb: number;
  /** The most open at once since the last reset (which a call can make). */
  most: number;
}

export async function imageBitmaps(page: Page, reset = false): Promise<ImageBitmapCount> {
  return (await page.evaluate(`window.__imageBitmaps(${reset})`)) as ImageBitmapCount;
}
