/*
 * Checks the pure helpers behind the practice cards: which configured sessions are visible, what
 * their footers read, and when the row scrolls.
 */
import { staticConfig } from '../../../config/exam';
import { footerText, practiceRowScrolls, visibleSessions } from './practiceSessions';

const sessions = staticConfig.practiceSessions;

test('only the sessions whose section the service offers show, in configuration order', () => {
  // Offered out of order on purpose: the result must follow the configuration, and the column
  // index counts the visible sessions from 0.
  const offered = [915, 913, 914, 912].map((id) => ({ id, prompts_available: 40 }));
  const visible = visibleSessions(sessions, offered);
  expect(visible.map((v) => [v.session.examSectionId, v.session.name, v.columnIndex])).toEqual([
    [912, 'English', 0],
    [913, 'Math', 1],
    [914, 'Reading', 2],
    [915, 'Science', 3],
  ]);
});

test('an id of another type does not match; no configured sessions show nothing', () => {
  // Ids are compared strictly, so the text '101' doesn't match the number 101 and only 102
  // remains.
  const offered = [{ id: '101' }, { id: 102 }];
  expect(visibleSessions(sessions, offered).map((v) => v.session.examSectionId)).toEqual([102]);
  expect(visibleSessions(sessions, [])).toEqual([]);
  expect(visibleSessions(undefined, [{ id: 101 }])).toEqual([]);
});

// A count may arrive as text: '12' reads like a number, while an empty text counts as absent.
test.each([
  [{ id: 1, prompts_available: 250 }, '250 questions'],
  [{ id: 1, prompts_available: 0 }, ''],
  [{ id: 1 }, ''],
  [{ id: 1, prompts_available: '' }, ''],
  [{ id: 1, prompts_available: '12' }, '12 questions'],
])('the footer of %p reads %p', (section, text) => {
  expect(footerText(section)).toBe(text);
});

// The limit itself still fits: 2 cards on a phone or 4 on a tablet stay put, one more scrolls.
test.each([
  [2, false, false],
  [3, false, true],
  [4, true, false],
  [5, true, true],
  [0, false, false],
])('%p cards on a tablet (%p) scroll: %p', (count, isTablet, scrolls) => {
  expect(practiceRowScrolls(count, isTablet)).toBe(scrolls);
});
