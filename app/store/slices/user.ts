/*
 * Holds the id, token and email of the signed-in user: a successful login fills them in, while a
 * login start or a log-out puts the shared defaults back.
 */
import { ActionTypes } from '../actionTypes';
import type { Action, UserState } from '../types';

export const userDefaults: UserState = {
  id: null,
  api_auth_token: null,
  email: null,
  newlyCreated: false,
};

interface LoginRecord {
  id?: number | null;
  api_auth_token?: string | null;
  email?: string | null;
  newly_created?: boolean;
}

/** The signed-in user, or nobody. A plain reducer: it takes the restored value as it stands. */
export function UserReducer(value: UserState | undefined, action: Action): UserState {
  const user = value ?? userDefaults;
  switch (action.type) {
    case ActionTypes.LOGIN_START:
    case ActionTypes.LOGOUT:
      return userDefaults;
    case ActionTypes.LOGIN_END: {
      // A failed login can carry an Error as its payload, so it must not be read as a login
      // record; the user stays as it was.
      if (action.error) return user;
      const body = (action.payload ?? {}) as LoginRecord;
      return {
        ...user,
        id: body.id ?? null,
        api_auth_token: body.api_auth_token ?? null,
        email: body.email ?? null,
        newlyCreated: Boolean(body.newly_created),
      };
    }
    default:
      return user;
  }
}
