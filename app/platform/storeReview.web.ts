import type { StoreReviewService } from './types';

export type { StoreReviewService } from './types';

/** A browser has no store to rate the app in. */
export const storeReview = {
  requestReview: () =>
    Promise.reject(new Error('The store review prompt is not available in the browser')),
} satisfies StoreReviewService;
