/*
 * Presses the welcome screen's buttons and dispatches session actions into a real store, then
 * checks the navigation calls that come out. A helper restores the store, builds the session
 * controller over it and renders the view with mocked navigation, so a redirect runs the whole way
 * from dispatched action to `reset`.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { AppConfig } from '../../config/AppConfig';
import { ActionTypes } from '../../store/actionTypes';
import { realSession, renderView, restoredStore } from '../testSupport';
import { PreLoginView } from './PreLoginView';

const navigation = () => ({ reset: jest.fn(), navigate: jest.fn() });

function draw(config: object = {}, restored: object = {}) {
  const nav = navigation();
  // The view and the session controller must share this one store; otherwise a dispatched login
  // would never reach the controller that triggers the redirect.
  const store = restoredStore(restored);
  const rendered = renderView(<PreLoginView navigation={nav as never} route={{} as never} />, {
    store,
    services: { appConfig: { ...AppConfig, ...config }, sessionController: realSession(store) },
  });
  return { ...rendered, nav };
}

test('the three ways on: create an account, log in, or preview as a guest', () => {
  const { nav } = draw();
  fireEvent.press(screen.getByText('Get Started!'));
  fireEvent.press(screen.getByText('Log In'));
  fireEvent.press(screen.getByText('Preview Without an Account'));
  // Comparing the whole call list also proves that the guest preview makes no `navigate` call; it
  // goes through `reset` instead.
  expect(nav.navigate.mock.calls).toEqual([
    ['CaptiveLogin', { id: 'create' }],
    ['CaptiveLogin', { id: 'login' }],
  ]);
  expect(nav.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'TabNavigator' }] }]]);
  expect(screen.getByText('Already have an account?')).toBeTruthy();
});

test('with account creation disabled only logging in and the preview are offered', () => {
  draw({ createAccountDisabled: true });
  expect(screen.queryByText('Get Started!')).toBeNull();
  expect(screen.queryByText('Already have an account?')).toBeNull();
  expect(screen.getByText('Log In')).toBeTruthy();
  expect(screen.getByText('Preview Without an Account')).toBeTruthy();
});

test('a restored token sends the user to the tabs at once; a token that arrives later does too, once', () => {
  const signedIn = draw({}, { user: { id: 3, api_auth_token: 'tok', email: 'a@b.c' } });
  expect(signedIn.nav.reset).toHaveBeenCalledTimes(1);
  signedIn.unmount();

  const { nav, store } = draw();
  expect(nav.reset).not.toHaveBeenCalled();
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 4, api_auth_token: 'new' } });
  // An unrelated action while the token stays the same must not redirect again, so the list below
  // still holds one call.
  store.dispatch({ type: ActionTypes.TRACK_EVENT, payload: { name: 'x', properties: {} } });
  expect(nav.reset.mock.calls).toEqual([[{ index: 0, routes: [{ name: 'TabNavigator' }] }]]);
  // signed out and in again while the screen exists
  store.dispatch({ type: ActionTypes.LOGOUT });
  store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 4, api_auth_token: 'again' } });
  // The count is cumulative: one redirect for the first login and one for the login after the
  // log-out.
  expect(nav.reset).toHaveBeenCalledTimes(2);
});
