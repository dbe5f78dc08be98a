import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { isStaffEmail, megabytes, nextLoadingState, nextPlaybackRate } from './profileRows';

test.each([
  [1, 1.25],
  [1.25, 1.5],
  [1.5, 2],
  [2, 0.5],
  [0.5, 0.75],
  [0.75, 1],
  // between two entries: the next larger one is skipped
  [1.1, 1.5],
  [0.3, 0.75],
  // above the fastest
  [2.5, 0.5],
  [Number.NaN, 0.5],
])('the speed after %p is %p', (current, next) => {
  expect(nextPlaybackRate(current)).toBe(next);
});

test('the loading-state cycle runs from "invalid" through every status and no status', () => {
  const seen: string[] = [];
  let shown = 'invalid';
  for (let i = 0; i < 6; i++) {
    const next = nextLoadingState(shown);
    seen.push(String(next));
    // no status reads as "invalid"
    shown = next ?? 'invalid';
  }
  expect(seen).toEqual(['success', 'loading', 'error', 'empty', 'undefined', 'success']);
});

/**
 * The dates read the device's time zone, which is fixed for a process: each zone's cases run in a
 * Node process of their own with TZ set.
 */
function formattedIn(
  tz: string,
  days: unknown[],
  times: unknown[],
): { days: string[]; times: string[] } {
  const script = `
    import { ratingNextTimeText, testDateRowText } from ${JSON.stringify(path.join(__dirname, 'profileRows'))};
    const [days, times] = JSON.parse(process.argv[1]);
    console.log(JSON.stringify({ days: days.map(testDateRowText), times: times.map(ratingNextTimeText) }));
  `;
  const tsx = path.resolve(__dirname, '../../../node_modules/.bin/tsx');
  const out = execFileSync(tsx, ['-e', script, JSON.stringify([days, times])], {
    env: { ...process.env, TZ: tz },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

// 2025-03-02 22:05 UTC
const instant = Date.UTC(2025, 2, 2, 22, 5);

test.each([
  // west of UTC, where reading the day as UTC midnight would give the day before
  [
    'America/Los_Angeles',
    ['2025-03-02', '2025-12-31', '2025-02-30', 'soon', null],
    [
      'Test Date: March 2nd, 2025',
      'Test Date: December 31st, 2025',
      'Test Date: Not Selected',
      'Test Date: Not Selected',
      'Test Date: Not Selected',
    ],
    [instant, 0, null],
    ['3/2/25 14:05PM', '', ''],
  ],
  // fourteen hours ahead: the next day, past noon
  [
    'Pacific/Kiritimati',
    ['2025-03-02', '2025-03-21'],
    ['Test Date: March 2nd, 2025', 'Test Date: March 21st, 2025'],
    [instant],
    ['3/3/25 12:05PM'],
  ],
  ['Asia/Tokyo', ['2025-03-23'], ['Test Date: March 23rd, 2025'], [instant], ['3/3/25 7:05AM']],
  ['UTC', ['2025-03-02'], ['Test Date: March 2nd, 2025'], [instant], ['3/2/25 22:05PM']],
])(
  'in %s the dates read as the local calendar and clock',
  (tz, days, dayTexts, times, timeTexts) => {
    expect(formattedIn(tz, days, times)).toEqual({ days: dayTexts, times: timeTexts });
  },
);

test.each([
  ['tester@quorvel.example', true],
  ['tester@QUORVEL.example', false],
  ['tester@notquorvel.example', false],
  ['quorvel.example', false],
  ['tester@quorvel.example.com', false],
  [null, false],
])('%p is staff: %p', (email, staff) => {
  expect(isStaffEmail(email, 'quorvel.example')).toBe(staff);
});

test.each([
  [0, 0],
  [400000, 0],
  [524288, 1],
  [700000, 1],
  [1572864, 2],
  [3 * 1048576 - 1, 3],
])('%p bytes are %p MB', (bytes, mb) => {
  expect(megabytes(bytes)).toBe(mb);
});
