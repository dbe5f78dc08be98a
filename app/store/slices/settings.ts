import { ActionTypes } from '../actionTypes';
import { createReducer, isPlainRecord } from '../builders';
import type { Action, SettingsState } from '../types';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Computed once, when the app starts. */
const startedAt = Date.now();

export const settingsDefaults: SettingsState = {
  playbackRate: 1,
  ratedState: { nextTime: startedAt + DAY_MS, timesAsked: 0 },
  showSectionProgressTest: null,
  showVideoCaptions: false,
};

const DEFAULT_KEYS = Object.keys(settingsDefaults) as (keyof SettingsState)[];

export const SettingsReducer = createReducer<SettingsState>(
  {
    [ActionTypes.CHANGE_PLAYBACK_RATE]: (value, action: Action<any>) => ({
      ...value,
      playbackRate: action.payload,
    }),
    [ActionTypes.CHANGE_SETTING]: (value, action: Action<any>) => ({
      ...value,
      [action.payload.name]: action.payload.value,
    }),
    [ActionTypes.RATING_REQUESTED]: (value, action: Action<any>) => ({
      ...value,
      ratedState: {
        // impure by design: the next prompt is timed from the moment the action is reduced
        nextTime: Date.now() + 7 * action.payload * DAY_MS,
        timesAsked: action.payload,
      },
    }),
    [ActionTypes.RESET_RATING_NEXT_TIME]: (value) => ({
      ...value,
      // impure by design: "now" is read while reducing
      ratedState: { ...value.ratedState, nextTime: Date.now() },
    }),
    [ActionTypes.RESET_RATING_TIMES_ASKED]: (value) => ({
      ...value,
      ratedState: { ...value.ratedState, timesAsked: 0 },
    }),
    // The restored record keeps exactly the default fields; null or absent ones take the default.
    [ActionTypes.LOAD_STATE]: (value) => {
      const restored: Record<string, unknown> = isPlainRecord(value) ? value : {};
      const next = {} as Record<string, unknown>;
      for (const key of DEFAULT_KEYS) {
        const v = restored[key];
        next[key] = v === null || v === undefined ? settingsDefaults[key] : v;
      }
      return next as unknown as SettingsState;
    },
  },
  settingsDefaults,
);
