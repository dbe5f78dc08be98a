import { pluralize } from './pluralize';

test.each([
  [1, 'video file', undefined, '1 video file'],
  // only exactly 1 is singular: not a count a hair above it, nor minus one
  [1 + Number.EPSILON, 'video', undefined, '1.0000000000000002 videos'],
  [-1, 'video', undefined, '-1 videos'],
  [0, 'video', undefined, '0 videos'],
  [3, 'video file', undefined, '3 video files'],
  [21, 'video', undefined, '21 videos'],
  [2, 'child', 'children', '2 children'],
  [1, 'child', 'children', '1 child'],
  [2, 'video', '', '2 videos'],
  [1.5, 'video', undefined, '1.5 videos'],
])('pluralize(%p, %p, %p) is %p', (count, word, plural, text) => {
  expect(pluralize(count, word, plural)).toBe(text);
});
