import type { BrowserContext, Page } from 'playwright-core';

/**
 * Runs in the page before the app: counts the blob addresses made and not yet revoked, and the
 * most that were live at once since the last reset. Kept as source text, since the runner that
 * loads these files rewrites named functions in ways a browser page cannot evaluate.
 */
const COUNT_BLOB_ADDRESSES = `(() => {
  const live = new Set();
  let most = 0;
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const address = create(object);
    live.add(address);
    most = Math.max(most, live.size);
    return address;
  };
  URL.revokeObjectURL = (address) => {
    live.delete(address);
    revoke(address);
  };
  window.__blobAddresses = (reset) => {
    const seen = { live: live.size, most };
    if (reset) most = live.size;
    return seen;
  };
})()`;

/** Makes every page of `context` count its blob addresses (call before the app loads). */
export async function countBlobAddresses(context: BrowserContext): Promise<void> {
  await context.addInitScript(COUNT_BLOB_ADDRESSES);
}

/** Live blob addresses now, and the most live at once since the last reset (which this call can make). */
export async function blobAddresses(page: Page, reset = false): Promise<{ live: number; most: number }> {
  return (await page.evaluate(`window.__blobAddresses(${reset})`)) as { live: number; most: number };
}
