/*
 * Drives the bar through its two inputs, the loading flags in the store and the connectivity
 * context, and reads the resulting height as time passes. Store changes go through act, so the
 * effect that starts an animation has run before the clock moves. Each wait is chosen against the
 * bar's 50 ms growth and 250 ms shrinking.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ConnectivityContext } from '../lib/ConnectivityContext';
import { ActionTypes } from '../store/actionTypes';
import { createAppStore } from '../store';
import { StoreProvider } from '../store/StoreContext';
import type { Store } from '../store/types';
import { ScreenStatusProvider } from '../views/ScreenStatusProvider';
import { NetworkStatusBar } from './NetworkStatusBar';

// The animation has to run on the fake clock, so it is installed before a test renders anything
// and removed afterwards.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Connectivity changes by rendering the same tree again with another context value. The bar
 * therefore stays mounted and keeps its height and animation state across the switch, which a
 * second render call would lose.
 */
function renderBar(store: Store, isConnected: boolean) {
  const tree = (connected: boolean) => (
    <StoreProvider store={store}>
      <ScreenStatusProvider>
        <ConnectivityContext.Provider value={{ isConnected: connected }}>
          <NetworkStatusBar />
        </ConnectivityContext.Provider>
      </ScreenStatusProvider>
    </StoreProvider>
  );
  const view = render(tree(isConnected));
  return { setConnected: (c: boolean) => view.rerender(tree(c)) };
}

/**
 * Reads the height the animation has reached at this moment; it works only while online, since the
 * offline notice has another test ID.
 */
const height = () =>
  StyleSheet.flatten(screen.getByTestId('network-status-bar').props.style).height;

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// The rows dispatch their actions before the first render, so the bar meets the loading state at
// mount instead of seeing it change.
test.each([
  ['nothing loading', []],
  ['the library loading', [ActionTypes.CONTENT_DOWNLOAD_START]],
  ['the feed loading', [ActionTypes.HOME_CONTENT_DOWNLOAD_START]],
  ['a finished load', [ActionTypes.CONTENT_DOWNLOAD_START, ActionTypes.CONTENT_DOWNLOAD_END]],
])('offline with %s, the fixed no-connection bar shows', (_name, types) => {
  const store = createAppStore();
  for (const type of types) store.dispatch({ type });
  renderBar(store, false);
  const bar = screen.getByTestId('network-status-offline');
  expect(StyleSheet.flatten(bar.props.style).height).toBe(44);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(screen.queryByText('Checking for Updated Content')).toBeNull();
  // Half a second outlasts both animations, so a notice that slid away with a load would be gone
  // by now.
  advance(500);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});

test('online, the bar grows to 44 within 50 ms of a load starting and shrinks over 250 ms after both end', () => {
  const store = createAppStore();
  renderBar(store, true);
  expect(height()).toBe(0);
  act(() => {
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
    store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_START });
  });
  expect(screen.getByText('Checking for Updated Content')).toBeTruthy();
  // 60 ms is just past the 50 ms of growth.
  advance(60);
  expect(height()).toBe(44);
  act(() => {
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_END });
  });
  // 300 ms is longer than the whole shrink, so a bar that closed after the first of the two loads
  // would already be at 0.
  advance(300);
  expect(height()).toBe(44); // the feed is still loading
  act(() => {
    store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_END });
  });
  expect(screen.queryByText('Checking for Updated Content')).toBeNull();
  // Half of the 250 ms has passed, so the height must lie strictly between the ends; the next 150
  // ms bring the total to 275, past the end.
  advance(125);
  expect(height()).toBeGreaterThan(0);
  expect(height()).toBeLessThan(44);
  advance(150);
  expect(height()).toBe(0);
});

test('going offline in the middle of a load swaps to the notice; coming back shows the load', () => {
  const store = createAppStore();
  const { setConnected } = renderBar(store, true);
  act(() => {
    store.dispatch({ type: ActionTypes.CONTENT_DOWNLOAD_START });
  });
  // No time has passed since the load began, so the switch happens before the bar has grown at
  // all.
  setConnected(false);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  setConnected(true);
  advance(60);
  expect(screen.getByText('Checking for Updated Content')).toBeTruthy();
  expect(height()).toBe(44);
});

// At 20 of 50 ms the growth is interrupted and never finishes. The bar must still shrink from the
// height it had reached, and 300 ms covers that.
test('a load that ends while the bar is still growing leaves it shut', () => {
  const store = createAppStore();
  renderBar(store, true);
  act(() => {
    store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_START });
  });
  advance(20);
  act(() => {
    store.dispatch({ type: ActionTypes.HOME_CONTENT_DOWNLOAD_END });
  });
  advance(300);
  expect(height()).toBe(0);
});
