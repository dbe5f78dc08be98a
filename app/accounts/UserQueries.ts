/** Pure queries over the signed-in user, for screens and controllers alike. */
import type { AppState } from '../store/types';

/** The signed-in user's token; null for a guest. */
export function authToken(state: AppState): string | null {
  return state.user?.api_auth_token || null;
}

/** The store holds a (non-empty) auth token: someone is signed in. */
export function hasAuthToken(state: AppState): boolean {
  return authToken(state) !== null;
}

/** No one is signed in: the app is previewed without an account. */
export function isGuest(state: AppState): boolean {
  return !hasAuthToken(state);
}

/** The test date chosen on this device ("yyyy-MM-dd"), or null. */
export function storedTestDate(state: AppState): string | null {
  const day = state.onboarding?.testDate;
  return typeof day === 'string' ? day : null;
}

/** The user record: id, token, e-mail. */
export function currentUser(state: AppState): AppState['user'] {
  return state.user;
}

/** The profile the service sent (a guest's holds the defaults). */
export function userProfile(state: AppState): AppState['user_profile'] {
  return state.user_profile;
}

export const UserQueries = {
  authToken,
  hasAuthToken,
  isGuest,
  storedTestDate,
  currentUser,
  userProfile,
};
