/*
 * Checks which lesson group is selected and when the section view shows its content, using groups
 * reduced to an id, a name and no lessons.
 */
import type { LessonGroupWithLessons } from '../../library/LibraryQueries';
import { firstGroupId, selectedGroupOf, showsSectionContent } from './sectionSelection';

const group = (id: number) => ({ id, name: `G${id}`, lessons: [] }) as LessonGroupWithLessons;
const groups = [group(3), group(4)];

// The string '4' matches the numeric id 4; 9 and null match nothing and fall back to the first
// group, 3.
test.each([
  [4, 4],
  ['4', 4],
  [9, 3],
  [null, 3],
])('with the current id %p the group %p is selected', (current, id) => {
  expect(selectedGroupOf(groups, current)?.id).toBe(id);
});

test('without listed groups nothing is selected and the selection starts at null', () => {
  expect(selectedGroupOf([], 4)).toBeNull();
  expect(firstGroupId([])).toBeNull();
  expect(firstGroupId(groups)).toBe(3);
});

test.each([
  ['loading', null, false, true],
  ['loading', 101, false, true],
  ['success', 101, false, true],
  ['success', null, false, false],
  ['error', 101, false, false],
  // a failed reload keeps what an earlier load brought
  ['error', 101, true, true],
  ['error', null, true, false],
  ['empty', 101, true, false],
  ['invalid', 101, false, false],
])(
  'status %p with section %p (groups: %p) shows the content: %p',
  (status, id, hasGroups, shows) => {
    // hasGroups changes the result only for 'error' with a section id; 'empty' and 'invalid' hide
    // the content whatever it is.
    expect(showsSectionContent(status, id, hasGroups)).toBe(shows);
  },
);
