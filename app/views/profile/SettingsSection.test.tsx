/*
 * Renders SettingsSection with real SettingsItem rows and checks the styles the section adds: card
 * corners, hairlines and the precedence of a row's own style. The helpers read these back from the
 * rendered tree, and `Rows` leaves rows out through false children. The last tests turn to the
 * touchable, which SettingsItem draws only when it has `onPress`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/Text';
import { SettingsItem } from './SettingsItem';
import { SettingsSection } from './SettingsSection';

const corners = (testID: string) => {
  // Flattening merges the nested style array with later entries winning. A radius that nobody set
  // is undefined and counts as 0.
  const s = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return {
    top: [s.borderTopLeftRadius ?? 0, s.borderTopRightRadius ?? 0],
    bottom: [s.borderBottomLeftRadius ?? 0, s.borderBottomRightRadius ?? 0],
  };
};

const separators = () => screen.queryAllByTestId('settings-separator').length;

function Rows({ a, b, c }: { a: boolean; b: boolean; c: boolean }) {
  return (
    <SettingsSection name="Videos">
      {a && <SettingsItem testID="a" />}
      {b && <SettingsItem testID="b" />}
      {c && <SettingsItem testID="c" />}
    </SettingsSection>
  );
}

test('first and last present rows take the top and bottom corners, with hairlines between', () => {
  render(<Rows a b c />);
  expect(screen.getByText('Videos')).toBeTruthy();
  expect(corners('a')).toEqual({ top: [5, 5], bottom: [0, 0] });
  expect(corners('b')).toEqual({ top: [0, 0], bottom: [0, 0] });
  expect(corners('c')).toEqual({ top: [0, 0], bottom: [5, 5] });
  // Three rows make the last index 2, so a hairline follows rows 0 and 1.
  expect(separators()).toBe(2);
});

// A single present row is both first and last, which gives it all four corners and no hairline.
// The other cases show that first and last are counted after the false children are dropped.
test.each([
  [
    'only the middle row present',
    { a: false, b: true, c: false },
    'b',
    { top: [5, 5], bottom: [5, 5] },
    0,
  ],
  ['the first row absent', { a: false, b: true, c: true }, 'b', { top: [5, 5], bottom: [0, 0] }, 1],
  ['the last row absent', { a: true, b: true, c: false }, 'b', { top: [0, 0], bottom: [5, 5] }, 1],
])('with %s, absent rows take no place', (_name, present, row, expected, hairlines) => {
  render(<Rows {...present} />);
  expect(corners(row)).toEqual(expected);
  expect(separators()).toBe(hairlines);
});

test('a row keeps its own style over the section’s, and its highlight follows the row’s corners', () => {
  const onPress = jest.fn();
  render(
    <SettingsSection name="Account">
      <SettingsItem testID="only" onPress={onPress} style={{ borderTopLeftRadius: 12 }}>
        <Text style={SettingsItem.textStyle}>Log Out</Text>
      </SettingsItem>
    </SettingsSection>,
  );
  const touchable = screen.getByRole('button', { name: 'Log Out' });
  // the touchable carries the same corners as the row drawn inside it
  const radii = StyleSheet.flatten(touchable.props.style);
  // The row's 12 comes after the section's 5 in the style array and replaces it for that corner
  // alone.
  expect(radii).toMatchObject({
    borderTopLeftRadius: 12,
    borderTopRightRadius: 5,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  });
  fireEvent.press(touchable);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a row without a tap handler is not a button', () => {
  render(
    <SettingsSection name="Account">
      <SettingsItem testID="plan">
        <Text>Quorvel ACT Prep</Text>
      </SettingsItem>
    </SettingsSection>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('Quorvel ACT Prep')).toBeTruthy();
});
