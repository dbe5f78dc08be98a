import { ActionTypes } from '../actionTypes';
import type { Action, UserProfileState } from '../types';

export const userProfileDefaults: UserProfileState = {
  exam_version: { current: null, options: [] },
};

export function UserProfileReducer(
  value: UserProfileState | undefined,
  action: Action,
): UserProfileState {
  if (action.type === ActionTypes.LOAD_USER_PROFILE) return action.payload as UserProfileState;
  return value ?? userProfileDefaults;
}
