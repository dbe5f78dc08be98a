/*
 * Asks the phone to show its store rating prompt, and rejects instead of resolving quietly when
 * the platform reports none available.
 */
import * as StoreReview from 'expo-store-review';

import type { StoreReviewService } from './types';

export type { StoreReviewService } from './types';

export const storeReview = {
  async requestReview() {
    if (!(await StoreReview.isAvailableAsync())) {
      throw new Error('The store review prompt is not available on this device');
    }
    await StoreReview.requestReview();
  },
} satisfies StoreReviewService;
