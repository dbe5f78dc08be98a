/*
 * Checks the 50 ms limit: 4 ms after the touch counts, 130 ms does not, and an unusable timestamp
 * counts as at once.
 */
import { pressStartedWithTouch } from './pressStart';

test.each([
  [{ nativeEvent: { timestamp: 1000 } }, 1004, true],
  [{ nativeEvent: { timestamp: 1000 } }, 1130, false],
  [{ nativeEvent: {} }, 5000, true],
  [undefined, 5000, true],
  [{ nativeEvent: { timestamp: 'x' } }, 5000, true],
])('press %p at %p started with its touch: %p', (event, now, withTouch) => {
  expect(pressStartedWithTouch(event, now)).toBe(withTouch);
});
