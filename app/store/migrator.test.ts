/*
 * Checks which saved records the migrator passes through, which it converts from one device-wide
 * markings record to markings per user, and which it refuses. The cases call it directly on
 * literal records, with no store or storage involved.
 */
import { migrator } from './migrator';

describe('migrator', () => {
  test('an empty record becomes the current version only', () => {
    expect(migrator({})).toEqual({ storeVersion: 1 });
  });

  test.each([
    [
      { storeVersion: 1, user: { id: 1 } },
      { storeVersion: 1, user: { id: 1 } },
    ],
    [
      { storeVersion: 2, user: { id: 1 } },
      { storeVersion: 2, user: { id: 1 } },
    ],
  ])('a record at or above the current version passes unchanged: %p', (record, expected) => {
    expect(migrator(record)).toEqual(expected);
  });

  // The record has no storeVersion, which reads as 0, so migration 1 runs. Article views were
  // already split by user: the part under 7 moves and the part under 8 is dropped. The practice
  // map is missing and comes out as {}.
  test('version 0 with a signed-in user moves the device markings to that user', () => {
    const record = {
      user: { id: 7, api_auth_token: null },
      markings: {
        completed: { 1: true },
        watched: { 1: true, 2: true },
        articleViewed: { 7: { 30: true }, 8: { 31: true } },
        lessonProgress: { 2: 40 },
      },
    };
    const migrated = migrator(record);
    expect(migrated.markings).toBeUndefined();
    expect(migrated.storeVersion).toBe(1);
    expect(migrated.user_markings).toEqual({
      7: {
        completed: { 1: true },
        watched: { 1: true, 2: true },
        articleViewed: { 30: true },
        browserExamSectionPracticeOpened: {},
        lessonProgress: { 2: 40 },
      },
    });
  });

  test('version 0 without a signed-in user drops the markings', () => {
    const migrated = migrator({
      storeVersion: 0,
      user: { id: null },
      markings: { watched: { 1: true } },
    });
    expect(migrated).toEqual({ storeVersion: 1, user: { id: null }, user_markings: {} });
  });

  // Missing markings read as an empty record, unlike the text 'garbage' below, which throws.
  test('a version-0 record whose markings are missing gives the user empty maps', () => {
    const migrated = migrator({ user: { id: 3 }, persistence_key: 4 });
    expect(migrated.user_markings[3].watched).toEqual({});
    expect(migrated.user_markings[3].completed).toEqual({});
  });

  // The first two records throw inside migration 1; the list is refused earlier, before its
  // version is looked at.
  test.each([
    [{ userMarkings: { 1: {} } }, 'userMarkings migration has already been run on this store'],
    [{ user: { id: 3 }, markings: 'garbage' }, 'markings of a version 0 store must be a record'],
    [[1, 2], 'The saved state is not a record'],
  ])('%p cannot be migrated', (record, message) => {
    expect(() => migrator(record)).toThrow(message);
  });
});
