/*
 * Checks which records readPracticeSections keeps, which fields survive and what it logs. A bad
 * record or count must not affect the rest of the list.
 */
import { recordWarnings } from './testSupport';
import { readPracticeSections } from './readPracticeSections';

const warnings = recordWarnings();

test('keeps the id (of its type) and the question count of each record, and nothing else', () => {
  const body = [
    { id: 912, name: 'English', prompts_available: 40 },
    { id: '913', prompts_available: '12' },
    { id: 914 },
  ];
  // Ids and counts keep their type, so '913' and '12' stay strings.
  expect(readPracticeSections(body)).toEqual([
    { id: 912, prompts_available: 40 },
    { id: '913', prompts_available: '12' },
    { id: 914 },
  ]);
  expect(warnings).toEqual([]);
});

test.each([
  ['not a record', 7],
  ['null', null],
  ['without an id', { prompts_available: 3 }],
  ['with an id that is a record', { id: { n: 1 } }],
])('a record %s is left out with a warning', (_case, bad) => {
  // The bad record comes first, which shows that reading goes on after it.
  expect(readPracticeSections([bad, { id: 915 }])).toEqual([{ id: 915 }]);
  expect(warnings).toEqual(['Practice section 1 has no id and is left out']);
});

// NaN is a number but not finite, so it is dropped like the other types.
test.each([null, true, { n: 3 }, Number.NaN])('a question count %p is dropped', (count) => {
  expect(readPracticeSections([{ id: 1, prompts_available: count }])).toEqual([{ id: 1 }]);
});

test('a body that is not a list reads as no sections, with a warning', () => {
  expect(readPracticeSections({ error_messages: ['Down'] })).toEqual([]);
  expect(readPracticeSections(undefined)).toEqual([]);
  // A single line for two calls: undefined reads as empty without a warning.
  expect(warnings).toEqual(['The practice sections are not a list']);
});
