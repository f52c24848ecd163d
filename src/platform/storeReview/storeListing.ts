/** How the application is named in the two stores, and its store page on the web. */
export interface StoreListing {
  iosStoreId: string;
  androidStoreId: string;
  /** An https address of the application's store page; empty when none is configured. */
  storePageUrl: string;
}

/** The store of a phone: Apple's or Google's. */
export type StoreKind = 'appStore' | 'playStore';

interface StoreAddresses {
  /** The store app's own address. */
  app: string;
  /** The store's web page, for devices without the store app and for browsers. */
  web: string;
}

/** The listing's addresses in `kind`'s store; null when no identifier is configured for it. */
function storeAddresses(kind: StoreKind, listing: StoreListing, writeReview: boolean): StoreAddresses | null {
  if (kind === 'appStore') {
    const id = encodeURIComponent(listing.iosStoreId);
    if (id === '') return null;
    const query = writeReview ? '?action=write-review' : '';
    return {
      app: `itms-apps://apps.apple.com/app/id${id}${query}`,
      web: `https://apps.apple.com/app/id${id}${query}`,
    };
  }
  const id = encodeURIComponent(listing.androidStoreId);
  if (id === '') return null;
  return {
    app: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

function configuredPage(listing: StoreListing): string[] {
  return /^https:\/\//.test(listing.storePageUrl) ? [listing.storePageUrl] : [];
}

/**
 * The addresses that open the application's store page on a phone, to be tried in order: the store
 * app's own address, the store's web page for devices without the store app, then the configured
 * page. With `writeReview` the store opens its write-a-review form where it has one.
 */
export function storePageAddresses(kind: StoreKind, listing: StoreListing, writeReview: boolean): string[] {
  const store = storeAddresses(kind, listing, writeReview);
  return [...(store === null ? [] : [store.app, store.web]), ...configuredPage(listing)];
}

/**
 * The store pages a browser can show, best first: the web pages of both stores, the store of the
 * browser's device first (Apple's on an Apple device, else Google's), then the configured page.
 */
export function browserStorePages(
  listing: StoreListing,
  writeReview: boolean,
  appleDevice: boolean,
): string[] {
  const order: StoreKind[] = appleDevice ? ['appStore', 'playStore'] : ['playStore', 'appStore'];
  const pages = order.flatMap((kind) => storeAddresses(kind, listing, writeReview)?.web ?? []);
  return [...pages, ...configuredPage(listing)];
}

/** Whether a browser's user agent names an Apple device (iPadOS names itself a Macintosh). */
export function isAppleUserAgent(userAgent: string): boolean {
  return /iPhone|iPad|iPod|Macintosh/.test(userAgent);
}
