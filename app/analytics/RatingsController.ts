import type { StoreReviewService } from '../platform/storeReview';
import { ratingRequested, resetRatingNextTime, resetRatingTimesAsked } from '../store/actions';
import type { Store } from '../store/types';

/** Least "App Relaunch" and "Content View" counts, by the number of prompts already requested. */
export const RATING_THRESHOLDS: readonly { relaunches: number; contentViews: number }[] = [
  { relaunches: 1, contentViews: 2 },
  { relaunches: 5, contentViews: 10 },
  { relaunches: 10, contentViews: 20 },
];

/** Decides when to ask the platform's store for a rating: at most three times, spaced out. */
export class RatingsController {
  constructor(
    private readonly store: Pick<Store, 'dispatch' | 'getState'>,
    private readonly review: StoreReviewService,
    private readonly now: () => number = () => Date.now(),
  ) {}

  timesRequested(): number {
    return this.store.getState().settings?.ratedState?.timesAsked ?? 0;
  }

  shouldPromptForRating(): boolean {
    const n = this.timesRequested();
    const threshold = RATING_THRESHOLDS[n];
    if (threshold === undefined) return false;
    const state = this.store.getState();
    const nextTime = state.settings?.ratedState?.nextTime;
    if (typeof nextTime === 'number' && this.now() < nextTime) return false;
    const counts = state.event_counts ?? {};
    return (
      (counts['App Relaunch'] ?? 0) >= threshold.relaunches &&
      (counts['Content View'] ?? 0) >= threshold.contentViews
    );
  }

  /** Asks for the prompt when allowed; fails (recording nothing) when the platform has none. */
  async askForRating(): Promise<void> {
    if (!this.shouldPromptForRating()) return;
    const n = this.timesRequested();
    await this.review.requestReview();
    this.store.dispatch(ratingRequested(n + 1));
  }

  /** For staff testing the prompt: as if it had never been asked for. */
  resetTimesAsked(): void {
    this.store.dispatch(resetRatingTimesAsked);
  }

  /** For staff testing the prompt: it may come from now on. */
  resetNextTime(): void {
    this.store.dispatch(resetRatingNextTime);
  }
}
