/*
 * Checks how sections get their pictures and colours, first with the app's own configuration and
 * then with an empty one. The shared manager keeps no results between calls, so the tests can run
 * in any order.
 */
import { AppConfig } from '../config/AppConfig';
import { SectionAssetManager } from './SectionAssetManager';
import { Colors } from '../components/theme/Colors';
import { SectionFallbackColors } from '../components/theme/semanticColors';

const manager = new SectionAssetManager(AppConfig, SectionFallbackColors);

// Ids 400 to 403 leave remainders 0 to 3 modulo 4, so they reach the four fallback colours in
// turn; the string '402' is converted and lands where 402 does.
test.each([
  [912, '#E040D2'],
  [105, '#26B67C'],
  [400, Colors.brandPrimary],
  [401, Colors.brandSecondary],
  [402, Colors.brandInfo],
  [403, Colors.brandWarning],
  ['402', Colors.brandInfo],
])('colorForSection(%p) is %s', (id, color) => {
  expect(manager.colorForSection(id)).toBe(color);
});

test('thumbnailsForExamIds gives each section its picture, in order, null for an unconfigured one', () => {
  const english = require('../../config/images/thumbnails/english.png');
  const math = require('../../config/images/thumbnails/math.png');
  expect(manager.thumbnailsForExamIds([101, 7, 102, 912])).toEqual([english, null, math, english]);
  expect(english).not.toEqual(math);
});

// With no table to look in, 101 % 4 = 1 picks the second fallback colour.
test('a configuration without sections gives theme colours and no thumbnails', () => {
  const bare = new SectionAssetManager({}, SectionFallbackColors);
  expect(bare.thumbnailsForExamIds([101])).toEqual([null]);
  expect(bare.colorForSection(101)).toBe(Colors.brandSecondary);
});
