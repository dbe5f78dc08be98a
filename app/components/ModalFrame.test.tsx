/*
 * Renders ModalFrame in both kinds and checks its content, its title and the ways to close it. The
 * frame holds no open state: it only calls onClose, and its owner changes visible.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';

import { renderView } from '../views/testSupport';
import { ModalFrame, type ModalFrameKind } from './ModalFrame';

function open(kind: ModalFrameKind) {
  const onClose = jest.fn();
  renderView(
    <ModalFrame kind={kind} visible onClose={onClose} label="Practice Math" closeTestID="close">
      <Text>body</Text>
    </ModalFrame>,
  );
  return onClose;
}

// The last column counts headers: a full modal shows its label as a title, while a sheet uses it
// only as the modal's accessible name.
test.each<[ModalFrameKind, string, number]>([
  ['full', 'under a header titled with its label', 1],
  ['sheet', 'with the "×" alone above it', 0],
])('a %s modal shows its content %s; "×" and the back action close it', (kind, _how, titles) => {
  const onClose = open(kind);
  expect(screen.getByText('body')).toBeTruthy();
  expect(screen.queryAllByRole('header', { name: 'Practice Math' })).toHaveLength(titles);

  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  // The mock leaves visible true, so the modal is still there to receive a second request.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a closed modal draws nothing', () => {
  renderView(
    <ModalFrame visible={false} onClose={jest.fn()} label="Test Date">
      <Text>body</Text>
    </ModalFrame>,
  );
  expect(screen.queryByText('body')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
});
