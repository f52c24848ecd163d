import type { StoreReviewService } from './storeReview';

/** A browser has no app store: the review is never available and a request does nothing. */
export const StoreReview: StoreReviewService = {
  isAvailable: async () => false,
  request: async () => undefined,
};
