/*
 * Folds short event lists through the row reducer and checks the row that results, then checks how
 * a percent is worded. Each list starts from the initial row, whose state is 'unknown', and the
 * order of events matters: a 'checked' answer changes the row only while the state is still
 * 'unknown'.
 */
import {
  initialRowDownload,
  percentText,
  rowDownload,
  type RowDownloadEvent,
} from './downloadState';

/**
 * reduce also passes an index and the array, which rowDownload ignores; an optional third
 * parameter added there would receive the index.
 */
const run = (events: RowDownloadEvent[]) => events.reduce(rowDownload, initialRowDownload);

test.each<[string, RowDownloadEvent[], Partial<ReturnType<typeof run>>]>([
  ['a stored file', [{ type: 'checked', exists: true }], { state: 'cached' }],
  ['no file', [{ type: 'checked', exists: false }], { state: 'not_cached' }],
  ['a failed lookup stays unknown', [{ type: 'checkFailed' }], { state: 'unknown' }],
  [
    'a tap shows the download as running before the start report, percent unknown',
    [{ type: 'checked', exists: false }, { type: 'requested' }],
    { state: 'downloading', percent: null },
  ],
  [
    'a quarter of the length',
    [
      { type: 'checked', exists: false },
      { type: 'requested' },
      { type: 'begin', jobId: 3, percent: 0 },
      { type: 'progress', jobId: 3, percent: 25 },
    ],
    { state: 'downloading', jobId: 3, percent: 25 },
  ],
  [
    'completion',
    [{ type: 'checked', exists: false }, { type: 'begin', jobId: 3, percent: 0 }, { type: 'done' }],
    { state: 'cached', jobId: null, percent: 100 },
  ],
  [
    'a failure offers the download again with a note',
    [
      { type: 'checked', exists: false },
      { type: 'begin', jobId: 3, percent: 0 },
      { type: 'failed' },
    ],
    { state: 'not_cached', jobId: null, failed: true },
  ],
  [
    'the next attempt clears the note',
    [{ type: 'checked', exists: false }, { type: 'failed' }, { type: 'requested' }],
    { state: 'downloading', failed: false },
  ],
  [
    'a cancelled download, or one of another tab that stored nothing, is offered again without a note',
    [
      { type: 'checked', exists: false },
      { type: 'running', jobId: null, percent: 10 },
      { type: 'stopped' },
    ],
    { state: 'not_cached', jobId: null, percent: 0, failed: false },
  ],
  [
    'a lookup answering after a download began does not undo it',
    [
      { type: 'running', jobId: 4, percent: 40 },
      { type: 'checked', exists: false },
    ],
    { state: 'downloading', percent: 40 },
  ],
])('%s', (_case, events, expected) => {
  // toMatchObject compares only the fields a case names, so a field left out of the expected
  // object goes unchecked. In the last case 'running' has already set 'downloading' with 40, so
  // the late 'checked' returns the row as it was.
  expect(run(events)).toMatchObject(expected);
});

// Zero is a known percent and must read '0%', so percentText has to test for null and not for a
// falsy value.
test.each([
  [25, '25%'],
  [0, '0%'],
  [null, '…'],
])('percent %p reads %p', (percent, text) => {
  expect(percentText(percent)).toBe(text);
});
