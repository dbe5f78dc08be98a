import * as StoreReview from 'expo-store-review';

export interface StoreReviewService {
  /** Asks the platform to show its rating prompt; fails when the platform has none. */
  requestReview(): Promise<void>;
}

export const storeReview: StoreReviewService = {
  async requestReview() {
    if (!(await StoreReview.isAvailableAsync())) {
      throw new Error('The store review prompt is not available on this device');
    }
    await StoreReview.requestReview();
  },
};
