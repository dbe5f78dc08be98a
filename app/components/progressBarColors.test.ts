/*
 * Checks both bar colours for proportions that are absent, empty, partial and full, especially
 * around the two thresholds.
 */
import { Colors } from './theme/Colors';
import { progressBarColors } from './progressBarColors';

const RED = '#ff0000';
const GREY = Colors.grayLight3;

// 0.9999999995 is 5e-10 short of 1, within the 1e-9 tolerance, so it is full; 0.999999998 is 2e-9
// short and is not.
test.each([
  [0, GREY, GREY],
  [Number.NaN, GREY, GREY],
  [null, GREY, GREY],
  [undefined, GREY, GREY],
  [1e-9, GREY, GREY],
  [2e-9, RED, GREY],
  [0.5, RED, GREY],
  [0.999999998, RED, GREY],
  [0.9999999995, RED, RED],
  [1, RED, RED],
])('proportion %p: fill %p, rest %p', (proportion, fill, rest) => {
  expect(progressBarColors(proportion, RED)).toEqual({ fill, rest });
});
