/*
 * Checks two pure functions behind a lesson row: which actions the row offers, and the sentence a
 * screen reader speaks for it.
 */
import { lessonRowLabel, lessonRowState, type DownloadState } from './lessonRow';

test.each([
  // available, connected, signed in, download state → playable, can download, disabled
  [true, true, true, 'unknown', true, true, false],
  [false, true, true, 'unknown', false, false, false],
  [true, true, false, 'not_cached', true, false, false],
  [true, false, true, 'unknown', false, false, true],
  [true, false, true, 'not_cached', false, false, true],
  [true, false, true, 'cached', true, false, false],
  [false, false, false, 'cached', true, false, false],
])(
  'available %p, online %p, signed in %p, file %p: playable %p, download %p, disabled %p',
  (isAvailable, connected, signedIn, downloadState, playable, canDownload, disabled) => {
    // Online, availability alone decides playable, so an 'unknown' file does not matter; offline,
    // only 'cached' does, even for an unavailable lesson. toEqual also fails on an extra field.
    expect(
      lessonRowState({
        isAvailable,
        connected,
        signedIn,
        downloadState: downloadState as DownloadState,
      }),
    ).toEqual({ playable, canDownload, disabled });
  },
);

// An empty name reads 'Lesson' just as a missing one does, the '-:--' duration is dropped, and a
// missing level counts as 0.
test.each([
  ['Quadratics', '12 min', 2, false, 'Quadratics, 12 min, half watched'],
  ['Quadratics', '12 min', 4, true, 'Quadratics, 12 min, completed'],
  ['Quadratics', '12 min', 0, undefined, 'Quadratics, 12 min, not started'],
  [undefined, '-:--', undefined, undefined, 'Lesson, not started'],
  ['', '1h 2m', 3, false, 'Lesson, 1h 2m, three quarters watched'],
])('%p, %p, level %p, completed %p reads %p', (name, duration, progress, completed, label) => {
  expect(lessonRowLabel(name, duration, progress, completed)).toBe(label);
});
