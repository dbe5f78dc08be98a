/*
 * Exercises the version picker from selection to save, including a failing save. The modal runs
 * with the real profile controller over a real store, while the update request and the two loads
 * after it are fakes, and the loads finish only when a test ends them. That makes the time between
 * the request and the last reload observable, which is where the overlay and the blocked closing
 * matter.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Alert, Modal } from 'react-native';

import { UserProfileController } from '../../accounts/UserProfileController';
import { AppConfig } from '../../config/AppConfig';
import { platformServices, renderView, restoredStore } from '../testSupport';
import { ExamVersionModal } from './ExamVersionModal';

const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);

/**
 * The first entry is the stored version in every test, the second is the one to switch to.
 */
const options = [
  { value: 'enhanced', name: 'Enhanced ACT' },
  { value: 'classic', name: 'Classic ACT' },
];

/** Operations that end when the test says so. */
function pending() {
  // Does nothing until fn has been called; after that it resolves the promise of the latest call.
  let end: () => void = () => undefined;
  const fn = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        end = resolve;
      }),
  );
  // The async act also runs what was waiting on the promise, so the modal's next state is on
  // screen when end() has been awaited.
  return { fn, end: () => act(async () => end()) };
}

/**
 * The default loads are created anew on each call, so no test inherits another's calls or
 * promises.
 */
function show(update: jest.Mock, library = pending(), contents = pending()) {
  const onClose = jest.fn();
  // One object serves every render of a test. The modal ties a choice to this object's identity,
  // so building it inside the JSX could lose the choice on a new render.
  const examVersion = { current: 'enhanced', options };
  const store = restoredStore();
  // the real controller over the real store; its request and the loads after it are the test's
  const profiles = new UserProfileController({ updateUserProfile: update } as never, store, [
    { fetch: library.fn },
    { fetch: contents.fn },
  ]);
  const view = renderView(<ExamVersionModal examVersion={examVersion} show onClose={onClose} />, {
    store,
    services: {
      appConfig: AppConfig,
      userProfileController: profiles,
      showAlert: platformServices().showAlert,
    },
  });
  return { ...view, onClose, library, contents, examVersion };
}

/**
 * Finds an option by the name inside it, since all options share one test id. The result is
 * asserted to exist; a wrong name fails at the first use.
 */
const box = (name: string) =>
  screen.getAllByTestId('exam-version-option').find((b) => within(b).queryByText(name))!;
const isChecked = (name: string) => box(name).props.accessibilityState?.checked === true;

beforeEach(() => alert.mockClear());

// The tick moves with the choice while the "Current" label stays on the stored version, and
// nothing is sent before the update button is pressed.
test('opens on the current option, labelled "Current"; choosing another asks nothing yet', () => {
  const update = jest.fn();
  show(update);
  expect(screen.getByText('ACT Version')).toBeTruthy();
  expect(isChecked('Enhanced ACT')).toBe(true);
  expect(within(box('Enhanced ACT')).getByText('Current')).toBeTruthy();
  expect(within(box('Classic ACT')).getByText('Switch to this version of the ACT')).toBeTruthy();
  fireEvent.press(box('Classic ACT'));
  expect(isChecked('Classic ACT')).toBe(true);
  expect(isChecked('Enhanced ACT')).toBe(false);
  expect(within(box('Enhanced ACT')).getByText('Current')).toBeTruthy();
  expect(update).not.toHaveBeenCalled();
});

// Taps on the modal's controls while it saves are taken by its overlay, which only a browser's
// hit-testing shows (e2e/home.e2e.ts); here, "×" and the back action, which close it by code.
test('saving sends the choice, waits for both reloads, then closes; "×" and the back action meanwhile do nothing', async () => {
  const update = jest.fn(async () => ({}));
  const view = show(update);
  fireEvent.press(box('Classic ACT'));
  // The update resolves at once, so awaiting act carries the save past the request and into both
  // loads, which then hang.
  await act(async () => fireEvent.press(screen.getByText('Update ACT Version')));
  expect(update).toHaveBeenCalledWith({ exam_version: 'classic' });
  expect(view.library.fn).toHaveBeenCalledTimes(1);
  expect(view.contents.fn).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('exam-version-saving')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Close'));
  // Stands in for the system's back action, which reaches the modal through onRequestClose.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  // One load finished and one still pending must leave the modal open: the save waits for both.
  await view.library.end();
  expect(view.onClose).not.toHaveBeenCalled();
  await view.contents.end();
  expect(view.onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('exam-version-saving')).toBeNull();
});

// There is no shortcut for an unchanged version: the request goes out and the reload follows as
// usual.
test('the current option selected still sends the update and reloads', async () => {
  const update = jest.fn(async () => ({}));
  const view = show(update);
  await act(async () => fireEvent.press(screen.getByText('Update ACT Version')));
  expect(update).toHaveBeenCalledWith({ exam_version: 'enhanced' });
  expect(view.library.fn).toHaveBeenCalled();
});

test('a failed update shows the alert, reloads nothing, and keeps the modal and the choice', async () => {
  const update = jest.fn(async () => {
    // A plain object and not an Error: the modal shows its own fixed text whatever is thrown.
    throw { error_messages: ['No'] };
  });
  const view = show(update);
  fireEvent.press(box('Classic ACT'));
  await act(async () => fireEvent.press(screen.getByText('Update ACT Version')));
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe(
    "There was an error and we weren't able to save your ACT version.",
  );
  // Only a title is passed to the alert, with no message.
  expect(alert.mock.calls[0][1]).toBeUndefined();
  expect(view.library.fn).not.toHaveBeenCalled();
  expect(view.onClose).not.toHaveBeenCalled();
  expect(screen.queryByTestId('exam-version-saving')).toBeNull();
  expect(isChecked('Classic ACT')).toBe(true);
});
