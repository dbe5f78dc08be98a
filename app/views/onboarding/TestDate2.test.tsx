/** Step 2 of the onboarding with the real store and the real API client against the local service. */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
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

// Each wait here is for something this test needs (the calendar drawn, the tabs opened after the
// service answered); on a loaded machine that may take seconds, so only a failure ends one early.
configure({ asyncUtilTimeout: 30_000 });
jest.setTimeout(60_000);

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
  let resetDone!: () => void;
  const reset = new Promise<void>((resolve) => (resetDone = resolve));
  const navigation = {
    reset: jest.fn(() => resetDone()),
    navigate: jest.fn(),
    getParent: () => undefined,
  };
  const store = restoredStore(restored);
  const rendered = renderView(<TestDate2 navigation={navigation as never} route={{} as never} />, {
    store,
    services: { userProfileController: new UserProfileController(fetcher, store) },
  });
  // the calendar's code arrives on its own
  await screen.findByText('Start Studying!');
  /** Taps "Start Studying!" and waits until the screen has gone on to the tabs. */
  const startStudying = async () => {
    fireEvent.press(screen.getByText('Start Studying!'));
    await act(() => reset);
    expect(navigation.reset).toHaveBeenCalledWith(TABS);
  };
  return { ...rendered, navigation, startStudying };
}

/** The calendar's cell of a day (the picker names each cell after its date). */
const dayCell = (day: string) => screen.getAllByTestId(new RegExp(`day_${day}$`))[0];

test('"Start Studying!" with no day goes to the tabs and sends and stores nothing', async () => {
  const fetcher = new Fetcher(host, 93, 'unused');
  const send = jest.spyOn(fetcher, 'fetchSaveOnboarding');
  const { store, startStudying } = await draw(fetcher, {
    onboarding: { testDate: null, lastCompletedTimestamp: null },
  });
  await startStudying();
  expect(send).not.toHaveBeenCalled();
  expect(store.getState().onboarding.testDate).toBeNull();
});

test('a date the device already holds starts selected and is sent for the new account, then stored', async () => {
  const token = await newAccount();
  const fetcher = new Fetcher(host, 93, token);
  const { store, startStudying } = await draw(fetcher, {
    onboarding: { testDate: '2099-06-12', lastCompletedTimestamp: 5 },
  });
  const before = store.getState().persistence_key;
  await startStudying();
  expect(await serverTestDate(token)).toBe('2099-06-12');
  expect(store.getState().onboarding.testDate).toBe('2099-06-12');
  expect(store.getState().onboarding.lastCompletedTimestamp).toBeGreaterThan(5);
  expect(store.getState().persistence_key).toBe(before + 1);
});

test('today can be chosen, an earlier day cannot; the chosen day is what is sent', async () => {
  const token = await newAccount();
  const fetcher = new Fetcher(host, 93, token);
  // a fixed day in the middle of a month, so the day before it is in the calendar too (only the
  // clock is fixed: timers run as they do)
  jest.useFakeTimers({
    now: new Date(2026, 11, 15, 9, 30),
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  try {
    const { store, startStudying } = await draw(fetcher);
    expect(dayText(new Date())).toBe('2026-12-15');
    fireEvent.press(dayCell('2026-12-15'));
    fireEvent.press(dayCell('2026-12-14'));
    await startStudying();
    expect(store.getState().onboarding.testDate).toBe('2026-12-15');
    expect(await serverTestDate(token)).toBe('2026-12-15');
  } finally {
    jest.useRealTimers();
  }
});

test('without the service the day is still stored and the tabs open', async () => {
  const fetcher = new Fetcher('127.0.0.1:9', 93, 'token');
  const { store, startStudying } = await draw(fetcher, {
    onboarding: { testDate: '2099-01-02', lastCompletedTimestamp: null },
  });
  await startStudying();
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
