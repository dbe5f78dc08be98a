/*
 * Checks the card row's proportions by taking the flex factors from the rendered styles and
 * working out the widths here, as the test renderer does no layout.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { CardRow } from './CardRow';

/**
 * One flex line as Yoga and the browser lay it out: extra width goes by grow factor, a shortfall by
 * shrink factor times basis.
 */
function lineWidths(width: number, parts: ViewStyle[]): number[] {
  const bases = parts.map((p) => Number(p.flexBasis));
  const free = width - bases.reduce((a, b) => a + b, 0);
  // At 265 wide the bases exceed the width by 55. The weights are 0.5 * 10 = 5, 0.15 * 300 = 45
  // and 5, which leaves 5, 255 and 5.
  const weights = parts.map((p, i) =>
    free >= 0 ? (p.flexGrow ?? 0) : (p.flexShrink ?? 0) * bases[i],
  );
  const total = weights.reduce((a, b) => a + b, 0);
  return bases.map((basis, i) => basis + (free * weights[i]) / total);
}

function renderedParts(): ViewStyle[] {
  render(
    <CardRow>
      <Text>card</Text>
    </CardRow>,
  );
  // Matching the type 'View' keeps to host elements, whose children are the three parts in order.
  const [row] = screen.UNSAFE_root.findAll(
    (n) =>
      (n.type as unknown) === 'View' && StyleSheet.flatten(n.props.style)?.flexDirection === 'row',
  );
  return row.children.map((c) => StyleSheet.flatten((c as any).props.style) as ViewStyle);
}

test.each([
  ['a wide screen', 375, [15, 345, 15]],
  ['a screen of exactly 320', 320, [10, 300, 10]],
  ['a narrow screen', 265, [5, 255, 5]],
])('on %s (%i wide) margin, content and margin are %p', (_name, width, expected) => {
  const widths = lineWidths(width, renderedParts());
  // Fractional shrink factors can leave rounding errors, so the widths are compared approximately.
  widths.forEach((w, i) => expect(w).toBeCloseTo(expected[i]));
});

test('the content keeps 5 points of space left and right', () => {
  expect(renderedParts()[1]).toMatchObject({ paddingHorizontal: 5 });
});
