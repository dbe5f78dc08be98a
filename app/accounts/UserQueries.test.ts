/*
 * Checks how the token stored by a login separates a signed-in user from a guest, an empty token
 * counting as none.
 */
import { createAppStore } from '../store';
import { ActionTypes } from '../store/actionTypes';
import { authToken, hasAuthToken, isGuest } from './UserQueries';

test.each([
  ['no sign-in', null, null, true],
  ['an empty token', '', null, true],
  ['a token', 'tok-1', 'tok-1', false],
])('with %s the token is %p and the user a guest: %p', (_case, token, expected, guest) => {
  const store = createAppStore();
  // The null row skips the login, so it reads the store's initial state.
  if (token !== null)
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });
  const state = store.getState();
  expect(authToken(state)).toBe(expected);
  expect(hasAuthToken(state)).toBe(!guest);
  expect(isGuest(state)).toBe(guest);
});
