import { Log } from '@foundation/log/Log';
import { browserStorePages, isAppleUserAgent } from './storeListing';
import type { StoreReviewService } from './storeReview.types';

export type { StoreListing } from './storeListing';
export type { StoreReviewService } from './storeReview.types';

/**
 * A browser has no app store: the review is never available and a request does nothing. The
 * store page is the stores' web page of the configured identifier (the browser device's store
 * first), opened in a new tab so the app stays where it is.
 */
export const StoreReview: StoreReviewService = {
  isAvailable: async () => false,
  request: async () => undefined,
  async openStorePage(listing, { writeReview }) {
    const [page] = browserStorePages(listing, writeReview, isAppleUserAgent(navigator.userAgent));
    if (page === undefined) {
      Log.D('no store page is configured');
      return false;
    }
    // With "noopener" the browser answers null whether or not the tab opened: nothing to check.
    window.open(page, '_blank', 'noopener,noreferrer');
    return true;
  },
};
