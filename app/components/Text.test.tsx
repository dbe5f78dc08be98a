/*
 * Checks the style that reaches the toolkit's text for several presets, for a caller's own style
 * over a preset, and for the plain preset.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { Text, type TextProps } from './Text';

/**
 * Flattening merges the preset and the caller's style into one object, the later winning:
 * "heading" with fontSize 12 yields 12.
 */
const drawn = (props: TextProps) => {
  render(<Text {...props}>x</Text>);
  return StyleSheet.flatten(screen.getByText('x').props.style);
};

// the brand family's light and bold cuts go by other names on Android
const LIGHT = Platform.OS === 'android' ? 'Tondo Light' : 'Tondo-Light';
const BOLD = Platform.OS === 'android' ? 'Tondo Bold' : 'Tondo';

test.each<[string, TextProps, object]>([
  ['no preset', {}, { fontFamily: LIGHT, fontSize: 14, color: '#262626' }],
  ['the bold preset', { preset: 'bold' }, { fontFamily: BOLD, fontSize: 14 }],
  [
    'the header title',
    { preset: 'headline' },
    { fontFamily: 'Tondo', fontWeight: 'bold', fontSize: 18 },
  ],
  ['the offline notice', { preset: 'notice' }, { fontFamily: 'Tondo-Bold', fontSize: 14 }],
  [
    'a preset with a style',
    { preset: 'heading', style: { fontSize: 12, color: '#FFFFFF' } },
    { fontFamily: 'Tondo', fontSize: 12, color: '#FFFFFF' },
  ],
])(`%s draws %p on ${Platform.OS}`, (_case, props, style) => {
  // Compares the listed attributes alone; a preset may set others.
  expect(drawn(props)).toMatchObject(style);
});

// An exact match with an empty object, since any font attribute here would override what the
// enclosing text passes down.
test('a plain text nested in another sets no font of its own', () => {
  expect(drawn({ preset: 'plain' })).toEqual({});
});
