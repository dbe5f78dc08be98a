import { ActionTypes, PERSIST_WORTHY } from '../actionTypes';
import { createReducer, isUserId, userKey } from '../builders';
import type { Action, AppState, FeedSection, OnboardingState, PracticeSection } from '../types';

/** A plain reducer that replaces its value with the payload of one action type. */
function replacedBy<T>(type: string, defaults: T) {
  return (value: T | undefined, action: Action): T =>
    action.type === type ? (action.payload as T) : value === undefined ? defaults : value;
}

export const ExamSectionListReducer = replacedBy<number[] | null>(
  ActionTypes.SET_EXAM_SECTION_LIST,
  null,
);

export const ContentsReducer = replacedBy<FeedSection[]>(ActionTypes.LOAD_CONTENTS, []);

export const PracticeSectionsReducer = replacedBy<PracticeSection[]>(
  ActionTypes.LOAD_PRACTICE_SECTIONS,
  [],
);

export const onboardingDefaults: OnboardingState = { testDate: null, lastCompletedTimestamp: null };

/**
 * The device's onboarding: the test date and when it was chosen, and by whom. A deleted account
 * takes its own date with it; a date chosen by a guest or by another user stays.
 */
export function OnboardingReducer(
  value: OnboardingState | undefined,
  action: Action<any>,
  state?: Partial<AppState>,
) {
  if (action.type === ActionTypes.ONBOARDING_COMPLETE) {
    const user = state?.user;
    return {
      testDate: action.payload?.testDate ?? null,
      // impure by design: the completion time is read while reducing
      lastCompletedTimestamp: Date.now(),
      userId: user?.api_auth_token && isUserId(user.id) ? userKey(user) : null,
    };
  }
  if (action.type === ActionTypes.DELETE_USER_DATA && value?.userId === action.payload?.user) {
    return onboardingDefaults;
  }
  return value ?? onboardingDefaults;
}

export const EventCountsReducer = createReducer<Record<string, number>>({
  [ActionTypes.TRACK_EVENT]: (value, action: Action<any>) => {
    const name = action.payload?.name;
    return { ...value, [name]: (value[name] ?? 0) + 1 };
  },
});

/** Counts persist-worthy actions that succeeded; the persistence layer saves when it moves. */
export function PersistenceKeyReducer(value: number | undefined, action: Action): number {
  const key = value ?? 0;
  return PERSIST_WORTHY.has(action.type) && !action.error ? key + 1 : key;
}

export function LoggingReducer(
  value: Record<string, unknown> | undefined,
): Record<string, unknown> {
  return value ?? {};
}

export function StoreVersionReducer(value: number | undefined): number {
  return value ?? 0;
}
