/*
 * Drives the browser's alert dialog through the queue that feeds it: showAlert adds a request, the
 * mounted host draws the front one, and a press or a close request removes it. Handlers push names
 * into a list, so each test can tell which choice ran. The queue lives outside the component, so
 * whatever a test leaves in it has to be dismissed before the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { dismissAlert, pendingAlerts, showAlert } from '../platform/alert.web';
import { AlertHost } from './AlertHost.web';

/**
 * The button table further down is built before any test runs, so its handlers need a list at this
 * level; tests that declare their own shadow it.
 */
const chosen: string[] = [];

afterEach(() => {
  // Emptied in place, because the table's handlers keep hold of this very array.
  chosen.length = 0;
  act(() => {
    while (pendingAlerts().length) dismissAlert();
  });
});

test('shows the title, the message and the buttons in order; a button closes it and runs', () => {
  const chosen: string[] = [];
  render(<AlertHost />);
  act(() => {
    showAlert('Delete videos?', 'They can be downloaded again.', [
      { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
      { text: 'Delete', style: 'destructive', onPress: () => chosen.push('delete') },
    ]);
    // The host draws only the front of the queue, so this one stays unseen until the first is
    // answered. It is given no buttons and is closed by "OK".
    showAlert('Next one');
  });
  expect(screen.getByText('Delete videos?')).toBeTruthy();
  expect(screen.getByText('They can be downloaded again.')).toBeTruthy();
  const labels = screen.getAllByRole('button').map((b) => b.findByType(Text).props.children);
  expect(labels).toEqual(['Cancel', 'Delete']);
  fireEvent.press(screen.getByText('Delete'));
  expect(chosen).toEqual(['delete']);
  expect(screen.queryByText('Delete videos?')).toBeNull();
  expect(screen.getByText('Next one')).toBeTruthy();
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
});

test('Escape (the close request) answers with the cancel button, and does nothing without one', () => {
  const chosen: string[] = [];
  render(<AlertHost />);
  act(() => showAlert('No cancel', undefined, [{ text: 'Go', onPress: () => chosen.push('go') }]));
  // Calling the modal's handler directly stands in for the Escape key.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  // "Go" has a handler and no cancel style, so there is no button to answer with and the dialog
  // stays.
  expect(screen.getByText('No cancel')).toBeTruthy();
  fireEvent.press(screen.getByText('Go'));
  act(() =>
    showAlert('With cancel', undefined, [
      { text: 'Stay', onPress: () => chosen.push('stay') },
      { text: 'Never mind', style: 'cancel', onPress: () => chosen.push('cancel') },
    ]),
  );
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  expect(chosen).toEqual(['go', 'cancel']);
});

// With no cancel style present, the host falls back to the first button without onPress. In the
// second row that skips "Create Free Account" and finds "Not Now", so the list stays empty.
test.each([
  ['"OK"', [{ text: 'OK' }]],
  [
    '"Not Now", never the action beside it',
    [{ text: 'Create Free Account', onPress: () => chosen.push('create') }, { text: 'Not Now' }],
  ],
])(
  'Escape on a dialog without a cancel button answers with its button that only closes: %s',
  (_b, buttons) => {
    render(<AlertHost />);
    act(() => showAlert('Create a Free Account!', undefined, buttons));
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
    expect(chosen).toEqual([]);
  },
);

test.each([
  ['on Escape', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  // the dialog is modal, so what lies outside it is hidden from screen readers
  [
    'on a tap outside it',
    () => fireEvent.press(screen.getByTestId('alert-outside', { includeHiddenElements: true })),
  ],
])('a cancelable dialog closes %s without a choice, and says it was dismissed', (_how, leave) => {
  const chosen: string[] = [];
  render(<AlertHost />);
  act(() =>
    showAlert(
      'Practice Outside',
      'This opens in your browser.',
      [
        { text: 'Cancel', style: 'cancel', onPress: () => chosen.push('cancel') },
        { text: 'Continue', onPress: () => chosen.push('continue') },
      ],
      { cancelable: true, onDismiss: () => chosen.push('dismissed') },
    ),
  );
  act(leave);
  expect(screen.queryByTestId('alert-dialog')).toBeNull();
  // A cancelable dialog takes the dismissal path even though it has a cancel button, so "cancel"
  // is not recorded.
  expect(chosen).toEqual(['dismissed']);
});
