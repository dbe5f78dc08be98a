import { ActionTypes } from '../actionTypes';
import type { Action, UserProfileState } from '../types';

export const userProfileDefaults: UserProfileState = {
  exam_version: { current: null, options: [] },
};

/**
 * The profile the service sent last. A log-out leaves the guest with the defaults, never with the
 * profile of the user who left.
 */
export function UserProfileReducer(
  value: UserProfileState | undefined,
  action: Action,
): UserProfileState {
  switch (action.type) {
    case ActionTypes.LOAD_USER_PROFILE:
      return action.payload as UserProfileState;
    case ActionTypes.LOGOUT:
      return userProfileDefaults;
    default:
      return value ?? userProfileDefaults;
  }
}
