/*
 * Checks the duration text through two tables whose rows give seconds, mode and expected text: one
 * for ordinary and absent lengths, one for fractional or unusable values.
 */
import { formatDuration } from './formatDuration';

const H = 3600;

// 3725 seconds lose their 5 seconds in "1h 2m" but keep them in "1:02:05"; an empty mode is falsy,
// so it counts as none.
test.each([
  [undefined, undefined, '-:--'],
  [null, 'hours', '-:--'],
  [null, 'minutes', '-:--'],
  [0, undefined, '0:00'],
  [754, undefined, '12:34'],
  [H + 2 * 60 + 5, undefined, '1h 2m'],
  [H + 2 * 60 + 5, 'minutes', '1:02:05'],
  [59, 'hours', '0 min'],
  [H + 30 * 60, 'hours', '1h 30m'],
  [30 * 60, 'hours', '30 min'],
  [10 * H + 5, 'minutes', '10:00:05'],
  [65, '', '1:05'],
])('%p seconds in mode %p read %p', (seconds, mode, text) => {
  expect(formatDuration(seconds as number | null | undefined, mode)).toBe(text);
});

test.each([
  [754.6, undefined, '12:34'],
  [Number.NaN, 'hours', '-:--'],
  ['754' as unknown as number, 'hours', '-:--'],
])('bad or fractional lengths: %p in mode %p read %p', (seconds, mode, text) => {
  expect(formatDuration(seconds, mode)).toBe(text);
});
