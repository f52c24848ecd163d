import type { StoreListing } from './storeListing';

export interface StoreReviewService {
  /** Whether the store's in-app review can be shown on this device. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show its in-app review. */
  request(): Promise<void>;
  /**
   * Opens the application's page in the store (its review form with `writeReview`), else the
   * configured store page address; answers whether anything opened. Never rejects.
   */
  openStorePage(listing: StoreListing, options: { writeReview: boolean }): Promise<boolean>;
}
