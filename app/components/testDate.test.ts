/*
 * Checks the picker's day texts: writing one from a date, comparing one with today, and accepting
 * a stored value.
 */
import { dayText, initialSelection, isSelectableDay } from './testDate';

test('dayText is the local calendar day', () => {
  // Months count from 0 in `Date`, so 0 gives "01"; times beside midnight would show a shift to
  // UTC.
  expect(dayText(new Date(2027, 0, 5, 23, 59))).toBe('2027-01-05');
  expect(dayText(new Date(2027, 11, 31, 0, 0))).toBe('2027-12-31');
});

test.each`
  day             | selectable
  ${'2027-03-14'} | ${true}
  ${'2027-03-15'} | ${true}
  ${'2028-01-01'} | ${true}
  ${'2027-03-13'} | ${false}
  ${'2026-12-31'} | ${false}
  ${'2027-3-20'}  | ${false}
  ${''}           | ${false}
`('with today 2027-03-14, $day can be chosen: $selectable', ({ day, selectable }) => {
  // "2027-3-20" sorts after today as text, so only the pattern turns it down.
  expect(isSelectableDay(day, '2027-03-14')).toBe(selectable);
});

test.each([
  ['2027-06-12', '2027-06-12'],
  [null, null],
  [undefined, null],
  ['next June', null],
  [20270612, null],
])('a stored %p starts the panel at %p', (stored, expected) => {
  expect(initialSelection(stored)).toBe(expected);
});
