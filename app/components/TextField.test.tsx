/*
 * Checks that a field shows its label, can be found by its accessible name and reports what is
 * typed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { TextField } from './TextField';

test.each([
  ['its label', 'Email', undefined, 'Email'],
  [
    'the name it is given, where the label says more',
    'Parent/Guardian Email*',
    'Parent/Guardian Email',
    'Parent/Guardian Email',
  ],
])('a field shows its label and is named by %s', (_case, label, accessibilityLabel, name) => {
  const onChangeText = jest.fn();
  render(
    <TextField label={label} accessibilityLabel={accessibilityLabel} onChangeText={onChangeText} />,
  );
  expect(screen.getByText(label)).toBeTruthy();
  // The name is matched whole, so in the second case the visible label with its asterisk would not
  // find the field.
  fireEvent.changeText(screen.getByLabelText(name), 'a@b.c');
  expect(onChangeText).toHaveBeenCalledWith('a@b.c');
});
