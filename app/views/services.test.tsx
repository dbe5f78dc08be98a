/*
 * Checks how views get their services and what the renderView helper puts around them. Small probe
 * components turn a service, the route or the connectivity flag into text, so each test reads the
 * screen instead of the context.
 */
import { render, screen } from '@testing-library/react-native';
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { Text } from 'react-native';

import { useConnectivity } from '../lib/ConnectivityContext';
import { useServices } from './services';
import { renderView } from './testSupport';

function LibraryProbe() {
  const { libraryController } = useServices();
  return <Text>{typeof libraryController.fetch}</Text>;
}

// Puts console.error back after the failing draws, even when a test ends early.
afterEach(() => jest.restoreAllMocks());

function RouteProbe() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

function ConnectivityProbe() {
  return <Text>{useConnectivity().isConnected ? 'online' : 'offline'}</Text>;
}

test('a view takes the services handed to the provider', () => {
  renderView(<LibraryProbe />, { services: { libraryController: { fetch: jest.fn() } } });
  expect(screen.getByText('function')).toBeTruthy();
});

test.each([
  ['outside the provider', () => render(<LibraryProbe />), /inside ServicesProvider/],
  [
    'without that fake',
    () => renderView(<LibraryProbe />),
    /no fake for the service "libraryController"/,
  ],
])('a view reaching for a service %s fails, saying why', (_case, draw, message) => {
  // React reports an error thrown while drawing to the console as well; the mock keeps that
  // expected noise out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(draw).toThrow(message);
});

test('the helper switches the connectivity flag the view sees', () => {
  const view = renderView(<ConnectivityProbe />, { isConnected: false });
  expect(screen.getByText('offline')).toBeTruthy();
  view.setConnected(true);
  expect(screen.getByText('online')).toBeTruthy();
});

test('the helper draws a view as a stack route with its parameters', async () => {
  renderView(<RouteProbe />, { route: { name: 'lesson', params: { id: 7 } } });
  // Waits for the text, so the test doesn't depend on the navigator having drawn the route by the
  // time renderView returns.
  expect(await screen.findByText('lesson {"id":7}')).toBeTruthy();
});
