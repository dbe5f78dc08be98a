/*
 * Checks how the first source of a lesson is chosen from the stored hint, and that the warm-up
 * follows the same choice, with the platform's warm-up mocked and the hint given by a stub.
 */
import { warmUpVideo } from '../platform/warmVideo';
import { cachedVideoFilePath } from './cachedVideoFilePath';
import { knownLessonVideoSource, warmUpLessonVideo } from './lessonVideoSource';

jest.mock('../platform/warmVideo', () => ({ warmUpVideo: jest.fn() }));

const URL = 'http://127.0.0.1:4000/media/videos/15002/web.mp4';
const known = (stored: boolean | undefined) => ({ lastKnownStored: () => stored });

test.each([
  ['no copy is known to be stored', false, URL, true],
  ['a copy is known to be stored', true, cachedVideoFilePath(URL), false],
  ['nothing is known yet', undefined, null, false],
])(
  '%s: the first draw plays what is known, and the URL is readied only when that is the URL',
  (_, stored, first, warmed) => {
    // The mock is shared by the cases, so a call left from an earlier one would spoil the exact
    // list compared below.
    jest.mocked(warmUpVideo).mockClear();
    expect(knownLessonVideoSource(URL, known(stored))).toBe(first);
    warmUpLessonVideo(URL, known(stored));
    expect(jest.mocked(warmUpVideo).mock.calls).toEqual(warmed ? [[URL]] : []);
  },
);

test('a lesson without a video readies nothing', () => {
  jest.mocked(warmUpVideo).mockClear();
  warmUpLessonVideo(undefined, known(false));
  expect(warmUpVideo).not.toHaveBeenCalled();
});
