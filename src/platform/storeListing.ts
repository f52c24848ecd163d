/** How the application is named in the two stores, and its store page on the web. */
export interface StoreListing {
  iosStoreId: string;
  androidStoreId: string;
  /** An https address of the application's store page; empty when none is configured. */
  storePageUrl: string;
}

/** The store of the device: Apple's, Google's, or none (a browser). */
export type StoreKind = 'appStore' | 'playStore' | 'none';

/**
 * The addresses that open the application's store page, to be tried in order: the store app's own
 * address, the store's web page for devices without the store app, then the configured page.
 * With `writeReview` the store opens its write-a-review form where it has one.
 */
export function storePageAddresses(kind: StoreKind, listing: StoreListing, writeReview: boolean): string[] {
  const addresses: string[] = [];
  const iosId = encodeURIComponent(listing.iosStoreId);
  const androidId = encodeURIComponent(listing.androidStoreId);
  if (kind === 'appStore' && iosId !== '') {
    const query = writeReview ? '?action=write-review' : '';
    addresses.push(
      `itms-apps://apps.apple.com/app/id${iosId}${query}`,
      `https://apps.apple.com/app/id${iosId}${query}`,
    );
  }
  if (kind === 'playStore' && androidId !== '') {
    addresses.push(
      `market://details?id=${androidId}`,
      `https://play.google.com/store/apps/details?id=${androidId}`,
    );
  }
  if (/^https:\/\//.test(listing.storePageUrl)) addresses.push(listing.storePageUrl);
  return addresses;
}
