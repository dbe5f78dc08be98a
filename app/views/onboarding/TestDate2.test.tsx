/** Step 2 of the onboarding with the real store and the real API client against the local service. */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { startServer } from '../../../server';
import { UserProfileController } from '../../accounts/UserProfileController';
import { Fetcher } from '../../api';
import { withNodeFetch } from '../../api/testSupport';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { dayText } from '../../components/testDate';
import { renderView, restoredStore } from '../testSupport';
import { TestDate2 } from './TestDate2';

withNodeFetch();

let service: { port: number; close(): Promise<void> };
let host: string;
beforeAll(async () => {
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
});
afterAll(() => service.close());

async function newAccount(): Promise<string> {
  const email = `onboard-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const res = await fetch(`http://${host}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password: 'secret-1' }),
  });
  return (await res.json()).api_auth_token;
}

async function serverTestDate(token: string): Promise<string | null> {
  const res = await fetch(`http://${host}/api/v2/prep/user_profile.json?api_auth_token=${token}`);
  return (await res.json()).test_date;
}

const TABS = { index: 0, routes: [{ name: 'TabNavigator' }] };

// The calendar is loaded on its own; a cold run compiles it first, which may take seconds.
beforeAll(() => LazyTestDatePanel.preload(), 60000);

async function draw(fetcher: Fetcher, restored: object = {}) {
  const navigation = { reset: jest.fn(), navigate: jest.fn(), getParent: () => undefined };
  const store = restoredStore(restored);
  const rendered = renderView(<TestDate2 navigation={navigation as never} route={{} as never} />, {
    store,
    services: { userProfileController: new UserProfileController(fetcher, store) },
  });
  // the calendar's code arrives on its own
  await screen.findByText('Start Studying!');
  return { ...rendered, navigation };
}

/** The calendar's cell of a day (the picker names each cell after its date). */
const dayCell = (day: string) => screen.getAllByTestId(new RegExp(`day_${day}$`))[0];

test('"Start Studying!" with no day goes to the tabs and sends and stores nothing', async () => {
  const fetcher = new Fetcher(host, 93, 'unused');
  const send = jest.spyOn(fetcher, 'fetchSaveOnboarding');
  const { store, navigation } = await draw(fetcher, {
    onboarding: { testDate: null, lastCompletedTimestamp: null },
  });
  fireEvent.press(screen.getByText('Start Studying!'));
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(TABS));
  expect(send).not.toHaveBeenCalled();
  expect(store.getState().onboarding.testDate).toBeNull();
});

test('a date the device already holds starts selected and is sent for the new account, then stored', async () => {
  const token = await newAccount();
  const fetcher = new Fetcher(host, 93, token);
  const { store, navigation } = await draw(fetcher, {
    onboarding: { testDate: '2099-06-12', lastCompletedTimestamp: 5 },
  });
  const before = store.getState().persistence_key;
  fireEvent.press(screen.getByText('Start Studying!'));
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(TABS));
  expect(await serverTestDate(token)).toBe('2099-06-12');
  expect(store.getState().onboarding.testDate).toBe('2099-06-12');
  expect(store.getState().onboarding.lastCompletedTimestamp).toBeGreaterThan(5);
  expect(store.getState().persistence_key).toBe(before + 1);
});

test('today can be chosen, an earlier day cannot; the chosen day is what is sent', async () => {
  const token = await newAccount();
  const fetcher = new Fetcher(host, 93, token);
  const { store, navigation } = await draw(fetcher);
  const now = new Date();
  const today = dayText(now);
  fireEvent.press(dayCell(today));
  if (now.getDate() > 1) {
    const yesterday = dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
    fireEvent.press(dayCell(yesterday));
  }
  fireEvent.press(screen.getByText('Start Studying!'));
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(TABS));
  expect(store.getState().onboarding.testDate).toBe(today);
  expect(await serverTestDate(token)).toBe(today);
});

test('without the service the day is still stored and the tabs open', async () => {
  const fetcher = new Fetcher('127.0.0.1:9', 93, 'token');
  const { store, navigation } = await draw(fetcher, {
    onboarding: { testDate: '2099-01-02', lastCompletedTimestamp: null },
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Start Studying!'));
  });
  await waitFor(() => expect(navigation.reset).toHaveBeenCalledWith(TABS));
  expect(store.getState().onboarding.testDate).toBe('2099-01-02');
});

test('"skip" goes to the tabs without saving anything', async () => {
  const fetcher = new Fetcher(host, 93, 'unused');
  const send = jest.spyOn(fetcher, 'fetchSaveOnboarding');
  const { store, navigation } = await draw(fetcher, {
    onboarding: { testDate: '2099-01-02', lastCompletedTimestamp: 7 },
  });
  fireEvent.press(screen.getByText('skip'));
  expect(navigation.reset).toHaveBeenCalledWith(TABS);
  expect(send).not.toHaveBeenCalled();
  expect(store.getState().onboarding.lastCompletedTimestamp).toBe(7);
});
