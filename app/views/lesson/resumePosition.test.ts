/*
 * Checks the limits of the resume window and the clock text as plain functions, without a screen.
 */
import { formatClock, resumePosition } from './resumePosition';

// Of 300 s, the window holds 5 up to just under 290; a null or zero length sets no upper limit.
test.each`
  stored       | duration | start
  ${undefined} | ${300}   | ${0}
  ${0}         | ${300}   | ${0}
  ${4.9}       | ${300}   | ${0}
  ${5}         | ${300}   | ${5}
  ${40.5}      | ${300}   | ${40.5}
  ${289.9}     | ${300}   | ${289.9}
  ${290}       | ${300}   | ${0}
  ${300}       | ${300}   | ${0}
  ${40}        | ${null}  | ${40}
  ${40}        | ${0}     | ${40}
  ${NaN}       | ${300}   | ${0}
  ${40}        | ${30}    | ${0}
`('stored $stored of $duration s starts at $start', ({ stored, duration, start }) => {
  expect(resumePosition(stored, duration)).toBe(start);
});

test.each`
  seconds | clock
  ${0}    | ${'0:00'}
  ${40.9} | ${'0:40'}
  ${725}  | ${'12:05'}
  ${3727} | ${'1:02:07'}
`('$seconds s reads $clock', ({ seconds, clock }) => {
  expect(formatClock(seconds)).toBe(clock);
});
