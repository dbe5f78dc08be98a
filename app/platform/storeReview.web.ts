import type { StoreReviewService } from './storeReview';

export type { StoreReviewService } from './storeReview';

/** A browser has no store to rate the app in. */
export const storeReview: StoreReviewService = {
  requestReview: () =>
    Promise.reject(new Error('The store review prompt is not available in the browser')),
};
