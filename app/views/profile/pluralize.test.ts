import { pluralize } from './pluralize';

test.each([
  [1, 'video file', undefined, '1 video file'],
  [1.0, 'video', undefined, '1 video'],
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
