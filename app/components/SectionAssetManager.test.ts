/*
 * Checks how section colours and thumbnails are looked up, with one manager on the app's real
 * configuration and one on an empty configuration.
 */
import { AppConfig } from '../config/AppConfig';
import { SectionAssetManager } from './SectionAssetManager';
import { Colors } from './theme/Colors';

const manager = new SectionAssetManager(AppConfig);

// Ids 400 to 403 leave remainders 0 to 3 modulo 4, so they cover the fallback colours in order;
// '402' shows that a string id is converted to a number first.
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

test('thumbnailsForExamIds keeps the order and gives null for an unconfigured section', () => {
  expect(manager.thumbnailsForExamIds([101, 7])).toEqual([AppConfig.sections[101].thumbnail, null]);
  expect(AppConfig.sections[101].thumbnail).toBe(AppConfig.sections[912].thumbnail);
});

test('a configuration without sections gives theme colours and no thumbnails', () => {
  const bare = new SectionAssetManager({});
  expect(bare.thumbnailsForExamIds([101])).toEqual([null]);
  expect(bare.colorForSection(101)).toBe(Colors.brandSecondary);
});
