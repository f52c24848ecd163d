import { openFirstAddress } from './openFirstAddress';
import { storePageAddresses } from './storeListing';
import type { StoreReviewService } from './storeReview';

export type { StoreListing } from './storeListing';
export type { StoreReviewService } from './storeReview';

/**
 * A browser has no app store: the review is never available and a request does nothing; the store
 * page is the configured address, when there is one.
 */
export const StoreReview: StoreReviewService = {
  isAvailable: async () => false,
  request: async () => undefined,
  openStorePage: (listing, { writeReview }) =>
    openFirstAddress(storePageAddresses('none', listing, writeReview)),
};
