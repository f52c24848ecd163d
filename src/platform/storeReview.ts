import * as StoreReviewModule from 'expo-store-review';

export interface StoreReviewService {
  /** Whether the store's in-app review can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its in-app review. */
  request(): Promise<void>;
}

export const StoreReview: StoreReviewService = {
  isAvailable: () => StoreReviewModule.isAvailableAsync(),
  request: () => StoreReviewModule.requestReview(),
};
