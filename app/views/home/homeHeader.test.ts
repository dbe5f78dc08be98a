/*
 * Feeds tables of configs and profiles to two pure functions and compares their results, so
 * nothing is rendered or mocked.
 */
import { examVersionEntry, homeTitle } from './homeHeader';

// An empty `navBarName` counts as unset. The fallback keeps just the first word of `name`, so "ACT
// Prep Plus" contributes "ACT".
test.each([
  [{ name: 'ACT Prep', navBarName: 'My ACT' }, 'My ACT'],
  [{ name: 'ACT Prep', navBarName: '' }, 'Quorvel ACT'],
  [{ name: 'ACT Prep Plus' }, 'Quorvel ACT'],
  [{ name: 'SAT' }, 'Quorvel SAT'],
])('title for %j: %s', (config, title) => {
  expect(homeTitle(config)).toBe(title);
});

const a = { value: 'a', name: 'Version A' };
const b = { value: 'b', name: 'Version B' };

test.each([
  ['two options, the current among them', { current: 'b', options: [a, b] }, b],
  ['current matches neither', { current: 'c', options: [a, b] }, null],
  ['a single option', { current: 'a', options: [a] }, null],
  ['no options (a guest)', { current: null, options: [] }, null],
  ['options that are not a list', { current: 'a', options: 'a,b' }, null],
  ['values compared exactly', { current: 1, options: [{ value: '1', name: 'One' }, a] }, null],
])('the exam-version entry: %s', (_case, examVersion, entry) => {
  // The cast lets malformed `options` past the type checker: the string "a,b" fails the array
  // check and gives null.
  expect(examVersionEntry({ exam_version: examVersion as never })).toEqual(entry);
});

test('no profile or no exam version: no entry', () => {
  expect(examVersionEntry(null)).toBeNull();
  expect(examVersionEntry({} as never)).toBeNull();
});
