/**
 * @jest-environment jsdom
 */
import React, { act } from 'react';

import { TextPresets } from './theme/typography';

// the browser's toolkit as the web bundle has it: its modules, which the row's elements use too
jest.mock('react-native', () => jest.requireActual('react-native-web/dist/index'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { StyleSheet, Text, View } = require('react-native-web/dist/index');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(element: React.ReactNode): void; unmount(): void };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { box, label } = require('./hostElements.web') as typeof import('./hostElements.web');

// React reads this global flag to know that `act` is supported here; without it, the `act` calls
// below would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Gives the markup an element draws, so two elements can be compared as strings. `act` flushes the
 * render before `innerHTML` is read, and the read has to come before unmounting, which empties the
 * container.
 */
function html(element: React.ReactElement): string {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(element));
  const drawn = container.innerHTML;
  act(() => root.unmount());
  return drawn;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 83, borderBottomWidth: 1 },
  name: { color: '#123456', fontWeight: 'bold' },
});
/**
 * Built from the same records as the presets in `label`, so equal declarations give equal class
 * names and the strings can match.
 */
const presets = StyleSheet.create(TextPresets);

test.each([
  [
    'a row',
    {
      style: [styles.row, { backgroundColor: '#ff0000' }],
      role: 'button' as const,
      'aria-label': 'Lesson 1',
      'aria-disabled': false,
      tabIndex: 0 as const,
      testID: 'row',
    },
  ],
  [
    'a progress bar',
    {
      style: styles.row,
      accessibilityRole: 'progressbar' as const,
      accessibilityLabel: 'Progress',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 40,
      testID: 'bar',
    },
  ],
  ['an overlay', { style: styles.row, pointerEvents: 'none' as const }],
])("a plain view is the toolkit's view: element, classes, attributes (%s)", (_case, props) => {
  // Two inner boxes take `box` through its fragment branch; a fragment adds no markup, so the
  // result must equal the nested views.
  const inner = { style: { width: 32 }, testID: 'inner' };
  const drawn = html(box(props, box(inner), box(inner)));
  expect(drawn).toBe(
    html(
      <View {...props}>
        <View {...inner} />
        <View {...inner} />
      </View>,
    ),
  );
  // Equality alone would also hold if both sides had lost their classes.
  expect(drawn).toContain('css-view-');
});

// Two lines take the clamp branch of `label`, one line the ellipsis branch, and an absent count,
// read as 0, takes neither.
test.each([
  ['a clamped headline', { preset: 'headline', numberOfLines: 2 }],
  ['one line', { preset: 'small', numberOfLines: 1 }],
  ['a default text', {}],
  ['a text with a test id', { testID: 'section-card-time' }],
] as const)("a plain text is the toolkit's text: %s", (_case, given) => {
  // The toolkit's text has no presets, so the name is taken out here, with the same default as in
  // `label`, and turned into a style below.
  const { preset = 'default', ...rest } = given as { preset?: keyof typeof TextPresets };
  const drawn = html(label({ ...given, style: styles.name, children: 'Linear Equations' }));
  expect(drawn).toBe(
    html(
      <Text {...rest} style={[presets[preset], styles.name]}>
        Linear Equations
      </Text>,
    ),
  );
  expect(drawn).toContain('css-text-');
  // `label` may return the inner element instead of its direction provider; the attribute must
  // still be on what is drawn.
  expect(drawn).toContain('dir="auto"');
});
