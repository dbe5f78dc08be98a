/*
 * Checks what the header draws and calls for each combination of props and login state. Every test
 * goes through renderBar, which builds a fresh store, so a login in one case cannot leak into the
 * next. The guest banner depends on that store and the rest on props alone, which is why the tests
 * of buttons and title sign in with a token first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { ActionTypes } from '../store/actionTypes';
import { createAppStore } from '../store';
import { StoreProvider } from '../store/StoreContext';
import { ScreenStatusProvider } from '../views/ScreenStatusProvider';
import { NavigationBar, type NavigationBarProps } from './NavigationBar';

/**
 * Only null skips the login. An empty string is still dispatched, which gives the table below a
 * user who is logged in but has no usable token and must see the banner like a guest.
 */
async function renderBar(props: NavigationBarProps, token: string | null = null) {
  const store = createAppStore();
  if (token !== null) {
    store.dispatch({ type: ActionTypes.LOGIN_END, payload: { id: 1, api_auth_token: token } });
  }
  render(
    <StoreProvider store={store}>
      <ScreenStatusProvider>
        <NavigationBar {...props} />
      </ScreenStatusProvider>
    </StoreProvider>,
  );
  // the icon font finishes loading
  await act(async () => {});
}

// The title is checked in each row too, so a missing banner cannot pass merely because nothing was
// drawn.
test.each([
  ['a guest', null, true],
  ['a user with an empty token', '', true],
  ['a signed-in user', 'tok-1', false],
])('%s sees the guest banner: %p', async (_who, token, shown) => {
  await renderBar({ title: 'Study' }, token);
  expect(screen.getByText('Study')).toBeTruthy();
  expect(screen.queryAllByTestId('guest-banner')).toHaveLength(shown ? 1 : 0);
  if (shown) expect(screen.getByText(/to start studying!/)).toBeTruthy();
});

// The sizes follow from whether the action has a text: 15 beside "Sync", 30 when the icon stands
// alone.
test.each<[{ text?: string; icon: 'refresh' }, number]>([
  [{ text: 'Sync', icon: 'refresh' }, 15],
  [{ icon: 'refresh' }, 30],
])('the action %p draws its icon at %i', async (action, size) => {
  const onAction = jest.fn();
  await renderBar({ title: 'Study', action: { ...action, onAction } }, 'tok');
  const button = screen.getByTestId('navigation-bar-action');
  // Several nested nodes may carry the icon's name, so the search also asks for a size and takes
  // the outermost match.
  const icon = button.findAll((n) => n.props.name === 'refresh' && n.props.size !== undefined)[0];
  expect(icon.props.size).toBe(size);
  if (action.text) expect(screen.getByText('Sync')).toBeTruthy();
  fireEvent.press(button);
  expect(onAction).toHaveBeenCalledTimes(1);
});

test('the back button shows the arrow and its text, and calls onBack', async () => {
  const onBack = jest.fn();
  await renderBar({ title: 'Lesson', backText: 'Back', onBack }, 'tok');
  expect(screen.getByTestId('back-arrow')).toBeTruthy();
  fireEvent.press(screen.getByText('Back'));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('without backText or action the header is only the title', async () => {
  await renderBar({ title: 'Profile' }, 'tok');
  expect(screen.queryByTestId('back-arrow')).toBeNull();
  expect(screen.queryByTestId('navigation-bar-action')).toBeNull();
});
