/*
 * Renders the real root with its store, services and navigation, replacing only the native edges
 * and wrapping the stack in a call counter. Tests play connectivity reports into the listeners
 * that the root subscribes, then look at the offline notice and at how often the stack was drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StatusBar as SystemStatusBar } from 'react-native';

import type { ConnectivityReport } from '../platform/connectivity';
import { AppWithProvider } from './App';
import { navigationContainerRef, navigationRef, onlyRoute } from '../lib/navigationRef';
import { RootStack } from './navigation/RootStack';

// the stack, watched for its draws
jest.mock('./navigation/RootStack', () => {
  // The mock calls the real component, so screens still draw while its calls are counted.
  const actual = jest.requireActual('./navigation/RootStack');
  return { ...actual, RootStack: jest.fn(actual.RootStack) };
});

// Safe-area insets come from the native side (a mock's factory cannot import).
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The connectivity monitor is native; the test plays its reports.
const reports: ((report: ConnectivityReport) => void)[] = [];
jest.mock('../platform/connectivity', () => ({
  connectivity: {
    subscribe: (listener: (report: ConnectivityReport) => void) => {
      reports.push(listener);
      // Unsubscribing takes the listener out of the list, so a root that has unmounted gets no
      // later reports.
      return () => reports.splice(reports.indexOf(listener), 1);
    },
    fetch: async () => ({ isConnected: false }),
  },
}));

/**
 * `act` applies the resulting state updates before the caller's next expectation.
 */
const report = (isConnected: boolean) =>
  act(() => {
    for (const listener of reports) listener({ isConnected });
  });

test('the root opens the stack on the welcome screen under the status bar', async () => {
  render(<AppWithProvider />);
  await screen.findByTestId('splash-screen');
  expect(navigationContainerRef.getRootState()?.routes.map((r) => r.name)).toEqual([
    'SplashScreen',
  ]);
  const bar = screen.UNSAFE_getByType(SystemStatusBar);
  expect(bar.props).toMatchObject({
    hidden: false,
    translucent: false,
    backgroundColor: '#FFFFFF',
  });
});

test('screens see the device offline until the first report, then the latest report', async () => {
  render(<AppWithProvider />);
  await screen.findByTestId('splash-screen');
  // The welcome screen is replaced by the tabs, which show the offline notice.
  act(() => navigationRef.reset(onlyRoute('TabNavigator')));
  await screen.findByTestId('home-tab');
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  report(true);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  report(false);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
});

test('a connectivity report redraws the screens that show it, not the stack', async () => {
  render(<AppWithProvider />);
  await screen.findByTestId('splash-screen');
  act(() => navigationRef.reset(onlyRoute('TabNavigator')));
  await screen.findByTestId('home-tab');
  // Counted only once the tabs are showing, so the draws of start-up and of the reset are left
  // out.
  const draws = jest.mocked(RootStack).mock.calls.length;
  report(true);
  expect(screen.queryByText('No Internet Connection')).toBeNull();
  // A repeated value keeps the same flag object in the provider, so this report changes nothing;
  // the next one does.
  report(true);
  report(false);
  expect(screen.getByText('No Internet Connection')).toBeTruthy();
  expect(jest.mocked(RootStack).mock.calls.length).toBe(draws);
});
