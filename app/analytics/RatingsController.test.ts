/*
 * Checks when the rating prompt is allowed and what a prompt leaves behind in the store. Each case
 * restores a store with chosen counts and rating state and puts a controller with a fake review
 * function around it. The clock stands still at START unless a test moves it, so next times can be
 * compared to the millisecond.
 */
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import { resetRatingNextTime, resetRatingTimesAsked } from '../store/actions';
import { RatingsController } from './RatingsController';

const DAY = 24 * 60 * 60 * 1000;
/** Just after the app's start: the store's modules are loaded above. */
const START = Date.now();

// The fake timers replace `Date` too, which the controller reads through its default `now`.
beforeEach(() => jest.useFakeTimers({ now: START }));
afterEach(() => jest.useRealTimers());

/** A store restored with these counts and rating state; the clock is at the app's start. */
function app(
  counts: Record<string, number>,
  ratedState?: object,
  review = jest.fn(async () => {}),
) {
  const store = createAppStore();
  // Without `ratedState` the payload has no settings at all, so the store's initial rating state
  // stays in force; the first-day test depends on that.
  store.dispatch({
    type: ActionTypes.LOAD_STATE,
    payload: {
      storeVersion: 1,
      event_counts: counts,
      ...(ratedState ? { settings: { ratedState } } : {}),
    },
  });
  return { store, review, ratings: new RatingsController(store, { requestReview: review }) };
}

const counts = (relaunches: number, views: number) => ({
  'App Relaunch': relaunches,
  'Content View': views,
});

test('no prompt during the first day, whatever the counts', async () => {
  // 50 and 50 clear even the highest threshold, 10 and 20, so the counts cannot be the reason for
  // the refusal.
  const { ratings, review } = app(counts(50, 50));
  expect(ratings.shouldPromptForRating()).toBe(false);
  await ratings.askForRating();
  expect(review).not.toHaveBeenCalled();
});

test('after that day, 1 relaunch and 2 views prompt once; the next is 7 days away', async () => {
  const { store, ratings, review } = app(counts(1, 2), { nextTime: START, timesAsked: 0 });
  await ratings.askForRating();
  expect(review).toHaveBeenCalledTimes(1);
  expect(store.getState().settings.ratedState).toEqual({
    nextTime: START + 7 * DAY,
    timesAsked: 1,
  });
  // Refused twice over: the next time is a week ahead, and a second prompt needs 5 and 10 where
  // the counts are still 1 and 2.
  await ratings.askForRating();
  expect(review).toHaveBeenCalledTimes(1);
});

// `timesAsked` is the index into RATING_THRESHOLDS, so 1 selects 5 and 10, and 3 lies past the end
// and finds no threshold. The next time is already past in these rows, which leaves the decision
// to the counts.
test.each`
  timesAsked   | relaunches | views | prompts  | why
  ${0}         | ${0}       | ${2}  | ${false} | ${'no relaunch yet'}
  ${0}         | ${1}       | ${1}  | ${false} | ${'one view short'}
  ${1}         | ${5}       | ${9}  | ${false} | ${'second prompt: 9 views are not 10'}
  ${1}         | ${5}       | ${10} | ${true}  | ${'second prompt: 5 and 10'}
  ${2}         | ${9}       | ${20} | ${false} | ${'third prompt: 9 relaunches are not 10'}
  ${2}         | ${10}      | ${20} | ${true}  | ${'third prompt: 10 and 20'}
  ${3}         | ${99}      | ${99} | ${false} | ${'never a fourth'}
  ${undefined} | ${1}       | ${2}  | ${true}  | ${'no timesAsked counts as none'}
`('$why', ({ timesAsked, relaunches, views, prompts }) => {
  const { ratings } = app(counts(relaunches, views), { nextTime: START - 1, timesAsked });
  expect(ratings.shouldPromptForRating()).toBe(prompts);
});

test('at exactly the next time the check passes; a moment before it does not', () => {
  const { ratings } = app(counts(1, 2), { nextTime: START, timesAsked: 0 });
  expect(ratings.shouldPromptForRating()).toBe(true);
  jest.setSystemTime(START - 1);
  expect(ratings.shouldPromptForRating()).toBe(false);
});

test('after three prompts only the staff resets bring the prompt back', () => {
  const { store, ratings } = app(counts(1, 2), { nextTime: START + 5 * DAY, timesAsked: 3 });
  expect(ratings.timesRequested()).toBe(3);
  // Resetting the count alone selects the first threshold again, but the next time is still five
  // days off; both resets are needed.
  store.dispatch(resetRatingTimesAsked);
  expect(ratings.shouldPromptForRating()).toBe(false);
  store.dispatch(resetRatingNextTime);
  expect(ratings.shouldPromptForRating()).toBe(true);
});

test('without a store review service the request fails and nothing is recorded', async () => {
  const unavailable = new Error('The store review prompt is not available in the browser');
  const { store, ratings } = app(
    counts(1, 2),
    { nextTime: START, timesAsked: 0 },
    jest.fn(async () => {
      throw unavailable;
    }),
  );
  // The rejection ends `askForRating` at its await, before the dispatch that would raise
  // `timesAsked`.
  await expect(ratings.askForRating()).rejects.toBe(unavailable);
  expect(store.getState().settings.ratedState.timesAsked).toBe(0);
});
