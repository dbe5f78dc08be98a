import { ActionTypes } from './actionTypes';
import type { Action } from './types';

export const onboardingComplete = (
  testDate: string | null,
): Action<{ testDate: string | null }> => ({
  type: ActionTypes.ONBOARDING_COMPLETE,
  payload: { testDate },
});

/** Removes from the device what belongs to the user with markings key `user` (an account deleted). */
export const deleteUserData = (user: string): Action<{ user: string }> => ({
  type: ActionTypes.DELETE_USER_DATA,
  payload: { user },
});

export const playbackRateChange = (rate: number): Action<number> => ({
  type: ActionTypes.CHANGE_PLAYBACK_RATE,
  payload: rate,
});

/** Sets one of the student's switches (`showVideoCaptions`, `showSectionProgressTest`). */
export const settingChange = (
  name: string,
  value: boolean,
): Action<{ name: string; value: boolean }> => ({
  type: ActionTypes.CHANGE_SETTING,
  payload: { name, value },
});

export const ratingRequested = (timesAsked: number): Action<number> => ({
  type: ActionTypes.RATING_REQUESTED,
  payload: timesAsked,
});

export const resetRatingNextTime: Action = Object.freeze({
  type: ActionTypes.RESET_RATING_NEXT_TIME,
});

export const resetRatingTimesAsked: Action = Object.freeze({
  type: ActionTypes.RESET_RATING_TIMES_ASKED,
});
