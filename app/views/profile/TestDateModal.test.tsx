/** The profile's test-date editor with the real store and the real API client against the local service. */
import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable } from 'react-native';

import { startServer } from '../../../server';
import { UserProfileController } from '../../accounts/UserProfileController';
import { Fetcher } from '../../api';
import { withNodeFetch } from '../../api/testSupport';
import { LazyTestDatePanel } from '../../components/LazyTestDatePanel';
import { dayText } from '../../components/testDate';
import { renderView, restoredStore } from '../testSupport';
import { TestDateModal } from './TestDateModal';
import { TestDateSheet } from './TestDateSheet';

withNodeFetch();

// Each wait here is for something this test needs (the calendar drawn, the save reported); on a
// loaded machine that may take seconds, so only a failure ends one early.
configure({ asyncUtilTimeout: 30_000 });
// Twice the 30 seconds of a single wait, so one stalled wait fails with its own message before
// jest ends the test.
jest.setTimeout(60_000);

let service: { port: number; close(): Promise<void> };
let host: string;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the real one is known only after the start and
  // `host` must be set here.
  service = await startServer({ port: 0, quiet: true });
  host = `127.0.0.1:${service.port}`;
});
afterAll(() => service.close());

async function newAccount(): Promise<string> {
  // The time plus a random number gives every call a fresh email, so tests and repeated runs do
  // not share an account.
  const email = `profile-date-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const res = await fetch(`http://${host}/api/v2/prep/exams/93/login.json?create=true`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: email, password: 'secret-1' }),
  });
  return (await res.json()).api_auth_token;
}

/**
 * Asks the service directly, past the Fetcher and the store, so the answer shows what the service
 * itself holds.
 */
async function serverTestDate(token: string): Promise<string | null> {
  const res = await fetch(`http://${host}/api/v2/prep/user_profile.json?api_auth_token=${token}`);
  return (await res.json()).test_date;
}

/**
 * The pattern is anchored only at its end, so it accepts any prefix before `day_`. The same day
 * may match more than once, and the first match is taken; no match throws.
 */
const dayCell = (day: string) => screen.getAllByTestId(new RegExp(`day_${day}$`))[0];

// The calendar is loaded on its own; a cold run compiles it first, which may take seconds.
beforeAll(() => LazyTestDatePanel.preload(), 60000);

async function draw(fetcher: Fetcher, testDate: string | null) {
  const onSaved = jest.fn();
  // The view and the controller get the same store, so a day saved by the controller is the one
  // the tests read back.
  const store = restoredStore({
    storeVersion: 1,
    onboarding: { testDate, lastCompletedTimestamp: null },
  });
  const rendered = renderView(<TestDateModal onSavedTestDate={onSaved} />, {
    store,
    services: { userProfileController: new UserProfileController(fetcher, store) },
  });
  // the calendar's code arrives on its own
  await screen.findByText('Save');
  return { ...rendered, onSaved };
}

test('"Save" with no stored day and none chosen does nothing', async () => {
  const fetcher = new Fetcher(host, 93, 'unused');
  // The spy still calls the real method; it only records whether a send was attempted.
  const send = jest.spyOn(fetcher, 'fetchSaveOnboarding');
  const { store, onSaved } = await draw(fetcher, null);
  const before = store.getState().onboarding;
  fireEvent.press(screen.getByText('Save'));
  // whatever the tap started has run its course
  await act(async () => undefined);
  expect(send).not.toHaveBeenCalled();
  expect(onSaved).not.toHaveBeenCalled();
  // `toBe` compares identity, so even writing an equal copy of the onboarding state would fail
  // here.
  expect(store.getState().onboarding).toBe(before);
});

test('a chosen day is sent to the service, stored on the device and reported', async () => {
  const token = await newAccount();
  const fetcher = new Fetcher(host, 93, token);
  const { store, onSaved } = await draw(fetcher, '2099-01-05');
  // Worked out once, so the tapped cell, the callback, the store and the service are all compared
  // with the same day.
  const today = dayText(new Date());
  fireEvent.press(dayCell(today));
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith(today));
  expect(store.getState().onboarding.testDate).toBe(today);
  expect(await serverTestDate(token)).toBe(today);
});

test('a save that cannot reach the service still stores the day and closes', async () => {
  // Nothing is expected to listen on port 1, so the request fails while the real Fetcher code
  // still runs.
  const fetcher = new Fetcher('127.0.0.1:1', 93, 'token');
  const { store, onSaved } = await draw(fetcher, '2099-03-02');
  // No day is tapped, so "Save" takes the stored one. This is the counterpart of the first test,
  // where a null day leaves "Save" without effect.
  fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(onSaved).toHaveBeenCalledWith('2099-03-02'));
  expect(store.getState().onboarding.testDate).toBe('2099-03-02');
});

/** The profile's use of the sheet: open until closed, opened again by a tap. */
function Sheet() {
  const [open, setOpen] = useState(true);
  return (
    <>
      <Pressable testID="open-sheet" onPress={() => setOpen(true)} />
      <TestDateSheet visible={open} onClose={() => setOpen(false)} />
    </>
  );
}

test('"×" closes the sheet and drops a day chosen but not saved; a save closes it', async () => {
  const fetcher = new Fetcher('127.0.0.1:1', 93, 'token');
  const store = restoredStore({
    storeVersion: 1,
    onboarding: { testDate: '2099-01-05', lastCompletedTimestamp: null },
  });
  renderView(<Sheet />, {
    store,
    services: { userProfileController: new UserProfileController(fetcher, store) },
  });
  await screen.findByText('Save');
  // Today is tapped but not saved. Had the choice outlived the close, the "Save" after reopening
  // would store today instead of 2099-01-05, and the last expectation would fail.
  fireEvent.press(dayCell(dayText(new Date())));
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByTestId('test-date-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('open-sheet'));
  // The reopened sheet is awaited again before the tap. The service is unreachable here too, so
  // this close follows a save that was stored only on the device.
  fireEvent.press(await screen.findByText('Save'));
  await waitFor(() => expect(screen.queryByTestId('test-date-modal')).toBeNull());
  expect(store.getState().onboarding.testDate).toBe('2099-01-05');
});
