/*
 * Checks the numbers and texts of a section card: its proportion, rounded percentage and screen
 * reader label.
 */
import { sectionCardLabel, sectionPercentText, sectionProportion } from './sectionCardText';

// 29 of 200 guards the order of the arithmetic: 2900 / 200 is exactly 14.5 and rounds to 15, while
// 0.145 × 100 falls just below 14.5 and would give 14.
test.each([
  // progress, potential, watched count, proportion, text
  [13, 40, 1, 0.325, '33%'],
  [0, 40, 0, 0, '0%'],
  [0, 0, 0, 0, '0%'],
  [40, 40, 10, 1, '100%'],
  [1, 8, 0, 0.125, '13%'],
  [1, 200, 0, 0.005, '1%'],
  [29, 200, 2, 0.145, '15%'],
  [1, 3, 0, 1 / 3, '33%'],
  [2, 3, 0, 2 / 3, '67%'],
])('%p of %p (watched %p): proportion %p reads %p', (progress, potential, watched, p, text) => {
  const summary = { progress, potentialProgress: potential, watchedCount: watched };
  expect(sectionProportion(summary)).toBeCloseTo(p, 12);
  expect(sectionPercentText(summary)).toBe(text);
});

test('a section without lesson groups has no percentage and a proportion of 0', () => {
  // A `watchedCount` of null means no percentage at all, unlike 0, which reads "0%".
  const summary = { watchedCount: null, progress: undefined, potentialProgress: undefined };
  expect(sectionPercentText(summary)).toBeNull();
  expect(sectionProportion(summary)).toBe(0);
});

// The total picks "video" or "videos", not the watched count.
test.each([
  [{ name: 'Algebra', videoCount: 12, watchedCount: 3 }, 'Algebra, 3 of 12 videos watched'],
  [{ name: 'Writing', videoCount: 1, watchedCount: 0 }, 'Writing, 0 of 1 video watched'],
  [{ name: 'English', videoCount: null, watchedCount: null }, 'English'],
  [{ name: undefined, videoCount: null, watchedCount: null }, 'Section'],
])('the card of %p is read as %p', (summary, label) => {
  expect(sectionCardLabel(summary)).toBe(label);
});
